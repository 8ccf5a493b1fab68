// Accounts and their sessions in one SQLite file of the data folder, created on first start and kept
// across restarts. Passwords (and guests' secrets) are kept only as salted scrypt hashes.
import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface Account {
  domain: string;
  userid: string;
  /** "user" or "guest". */
  type: string;
  email: string | null;
}

export interface Session {
  id: string;
  domain: string;
  userid: string;
  /** Milliseconds since 1970. */
  expires: number;
}

export const guestPrefix = 'Guest_';

/** The login domain of the server's own accounts. It is also the platform's publisher, whose code
 * pages trust, so no account takes it as its user id. */
export const mainDomain = 'lumor';

const hashLength = 32;

function hashOf(secret: string, salt: Buffer): Buffer {
  return scryptSync(secret, salt, hashLength);
}

/** 128 random bits as 32 hexadecimal digits. */
export function randomToken(): string {
  return randomBytes(16).toString('hex');
}

/** A login sent to an outside provider, waiting for its return under the state it carries. */
export interface PendingLogin {
  state: string;
  /** Hash of the token the starting browser keeps: only that browser finishes the login. */
  browser: string;
  /** The network address that started it. */
  address: string;
  /** The game page the profile goes back to. */
  game: string;
  actionlist: string | null;
}

export interface PendingLoginLimits {
  /** Logins under way from one address; a newer one pushes out that address's oldest. */
  perAddress: number;
  /** Logins under way in all; past it no more are started. */
  total: number;
  /** Milliseconds a login may take. */
  lifetime: number;
}

interface AccountRow extends Account {
  salt: Buffer;
  hash: Buffer;
}

export class AccountsDb {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(
    file: string,
    /** How long a session lasts without being opened again. */
    readonly sessionLifetimeMs: number,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // A commit reaches the log before it returns: a killed server loses none; only the operating
    // system's crash may take the last ones.
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        domain TEXT NOT NULL, userid TEXT NOT NULL, type TEXT NOT NULL, email TEXT,
        salt BLOB NOT NULL, hash BLOB NOT NULL, PRIMARY KEY (domain, userid));
      CREATE TABLE IF NOT EXISTS sessions (
        id TEXT PRIMARY KEY, domain TEXT NOT NULL, userid TEXT NOT NULL, expires INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS pending_logins (
        state TEXT PRIMARY KEY, browser TEXT NOT NULL, address TEXT NOT NULL, game TEXT NOT NULL, actionlist TEXT,
        expires INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS pending_logins_by_address ON pending_logins (address, expires);
    `);
    this.statements = {
      insertAccount: this.db.prepare(
        'INSERT OR IGNORE INTO accounts (domain, userid, type, email, salt, hash) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      account: this.db.prepare<[string, string], AccountRow>(
        'SELECT domain, userid, type, email, salt, hash FROM accounts WHERE domain = ? AND userid = ?',
      ),
      setEmail: this.db.prepare('UPDATE accounts SET email = ? WHERE domain = ? AND userid = ?'),
      insertSession: this.db.prepare('INSERT INTO sessions (id, domain, userid, expires) VALUES (?, ?, ?, ?)'),
      session: this.db.prepare<[string], Session>('SELECT id, domain, userid, expires FROM sessions WHERE id = ?'),
      deleteSession: this.db.prepare('DELETE FROM sessions WHERE id = ?'),
      deleteExpired: this.db.prepare('DELETE FROM sessions WHERE expires <= ?'),
      deleteExpiredLogins: this.db.prepare('DELETE FROM pending_logins WHERE expires <= ?'),
      loginsFrom: this.db.prepare<[string], { count: number }>('SELECT count(*) AS count FROM pending_logins WHERE address = ?'),
      deleteOldestLoginFrom: this.db.prepare(
        'DELETE FROM pending_logins WHERE state = (SELECT state FROM pending_logins WHERE address = ? ORDER BY expires LIMIT 1)',
      ),
      loginCount: this.db.prepare<[], { count: number }>('SELECT count(*) AS count FROM pending_logins'),
      insertLogin: this.db.prepare(
        'INSERT INTO pending_logins (state, browser, address, game, actionlist, expires) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      pendingLogin: this.db.prepare<[string, string, number], PendingLogin>(
        'SELECT state, browser, address, game, actionlist FROM pending_logins WHERE state = ? AND browser = ? AND expires > ?',
      ),
      deleteLogin: this.db.prepare('DELETE FROM pending_logins WHERE state = ?'),
    };
  }

  /** Keeps a login under way; false when too many are. */
  addPendingLogin(login: PendingLogin, limits: PendingLoginLimits, now = Date.now()): boolean {
    return this.db.transaction(() => {
      this.statements.deleteExpiredLogins.run(now);
      const from = this.statements.loginsFrom.get(login.address)?.count ?? 0;
      for (let extra = from - limits.perAddress + 1; extra > 0; extra--) this.statements.deleteOldestLoginFrom.run(login.address);
      if ((this.statements.loginCount.get()?.count ?? 0) >= limits.total) return false;
      this.statements.insertLogin.run(login.state, login.browser, login.address, login.game, login.actionlist, now + limits.lifetime);
      return true;
    }).immediate();
  }

  /** The login under way of that state, started by that browser; it is taken, so it comes back once. */
  takePendingLogin(state: string, browser: string, now = Date.now()): PendingLogin | undefined {
    const login = this.statements.pendingLogin.get(state, browser, now);
    if (login) this.statements.deleteLogin.run(state);
    return login;
  }

  /** A new account; false when the domain already has that user id. */
  register(domain: string, userid: string, secret: string, type = 'user', email: string | null = null): boolean {
    const salt = randomBytes(16);
    return this.statements.insertAccount.run(domain, userid, type, email, salt, hashOf(secret, salt)).changes === 1;
  }

  /** A guest account with a random id and a random secret, which only the guest's browser keeps. */
  createGuest(): { account: Account; secret: string } {
    const secret = randomToken();
    for (;;) {
      const userid = guestPrefix + randomBytes(8).toString('hex');
      if (this.register(mainDomain, userid, secret, 'guest')) return { account: this.account(mainDomain, userid) as Account, secret };
    }
  }

  account(domain: string, userid: string): Account | undefined {
    const row = this.statements.account.get(domain, userid);
    return row && { domain: row.domain, userid: row.userid, type: row.type, email: row.email };
  }

  /** The account when the secret is its password (or, for a guest, its secret). */
  checkSecret(domain: string, userid: string, secret: string): Account | undefined {
    const row = this.statements.account.get(domain, userid);
    // An unknown account costs the same hash, so timing does not tell which ids exist.
    const salt = row?.salt ?? randomBytes(16);
    const matches = timingSafeEqual(hashOf(secret, salt), row?.hash ?? Buffer.alloc(hashLength));
    return row && matches ? this.account(domain, userid) : undefined;
  }

  setEmail(domain: string, userid: string, email: string): void {
    this.statements.setEmail.run(email, domain, userid);
  }

  openSession(domain: string, userid: string, now = Date.now()): Session {
    this.statements.deleteExpired.run(now);
    const session = { id: randomToken(), domain, userid, expires: now + this.sessionLifetimeMs };
    this.statements.insertSession.run(session.id, domain, userid, session.expires);
    return session;
  }

  /** The live session of that id; an expired one is removed. */
  session(id: string, now = Date.now()): Session | undefined {
    const session = this.statements.session.get(id);
    if (!session) return undefined;
    if (session.expires > now) return session;
    this.statements.deleteSession.run(id);
    return undefined;
  }

  closeSession(id: string): void {
    this.statements.deleteSession.run(id);
  }

  close(): void {
    this.db.close();
  }
}
