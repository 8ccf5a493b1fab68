// Accounts and their sessions in one SQLite file of the data folder, created on first start and kept
// across restarts. Passwords (and guests' secrets) are kept only as salted scrypt hashes, each with
// the cost it was made with. Hashes are made off the main thread, and only a few at once, so that
// logins leave the file reads of the shared thread pool room and every other request its turn.
import Database from 'better-sqlite3';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { places } from './places.ts';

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

/** scrypt's cost as stored beside a hash: "N:r:p". */
type HashCost = string;

/** What hashes made before costs were stored cost: scrypt's defaults. */
const firstCost: HashCost = '16384:8:1';

/** Passwords: current guidance for scrypt (N = 2^14, r = 8, p = 5, 16 MiB). A guest's secret is 128
 * random bits, which no amount of guessing finds, so it takes the lightest cost. */
const currentCosts: Record<'user' | 'guest', HashCost> = { user: '16384:8:5', guest: '1024:8:1' };

const costOptions = (cost: HashCost): ScryptOptions => {
  const [N, r, p] = cost.split(':').map(Number);
  return { N, r, p };
};

/** How much work a cost stands for: N, r and p multiplied. */
const work = (cost: HashCost) => cost.split(':').reduce((product, part) => product * Number(part), 1);

/** Hashes made at once; the rest wait. */
const hashing = places(2);

function hashOf(secret: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  return hashing.within(
    () =>
      new Promise((resolveHash, reject) =>
        scrypt(secret, salt, hashLength, costOptions(cost), (error, hash) => (error ? reject(error) : resolveHash(hash))),
      ),
  );
}

const currentCost = (type: string) => (type === 'guest' ? currentCosts.guest : currentCosts.user);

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
  cost: HashCost | null;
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
    // Files from before hashes carried their cost: theirs is the first one.
    const columns = this.db.prepare<[], { name: string }>('PRAGMA table_info(accounts)').all();
    if (!columns.some((column) => column.name === 'cost')) this.db.exec('ALTER TABLE accounts ADD COLUMN cost TEXT');
    this.statements = {
      insertAccount: this.db.prepare(
        'INSERT OR IGNORE INTO accounts (domain, userid, type, email, salt, hash, cost) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      account: this.db.prepare<[string, string], AccountRow>(
        'SELECT domain, userid, type, email, salt, hash, cost FROM accounts WHERE domain = ? AND userid = ?',
      ),
      setHash: this.db.prepare('UPDATE accounts SET salt = ?, hash = ?, cost = ? WHERE domain = ? AND userid = ?'),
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
  async register(domain: string, userid: string, secret: string, type = 'user', email: string | null = null): Promise<boolean> {
    const salt = randomBytes(16);
    const cost = currentCost(type);
    const hash = await hashOf(secret, salt, cost);
    return this.statements.insertAccount.run(domain, userid, type, email, salt, hash, cost).changes === 1;
  }

  /** A guest account with a random id and a random secret, which only the guest's browser keeps. */
  async createGuest(): Promise<{ account: Account; secret: string }> {
    const secret = randomToken();
    for (;;) {
      const userid = guestPrefix + randomBytes(8).toString('hex');
      if (await this.register(mainDomain, userid, secret, 'guest')) return { account: this.account(mainDomain, userid) as Account, secret };
    }
  }

  account(domain: string, userid: string): Account | undefined {
    const row = this.statements.account.get(domain, userid);
    return row && { domain: row.domain, userid: row.userid, type: row.type, email: row.email };
  }

  /** The account when the secret is its password (or, for a guest, its secret). A hash of a lower
   * cost than the current one is made again with the secret that just matched it. */
  async checkSecret(domain: string, userid: string, secret: string): Promise<Account | undefined> {
    const row = this.statements.account.get(domain, userid);
    // An unknown account costs the same hash, so timing does not tell which ids exist.
    const cost = row ? (row.cost ?? firstCost) : currentCosts.user;
    const hash = await hashOf(secret, row?.salt ?? randomBytes(16), cost);
    if (!row || !timingSafeEqual(hash, row.hash)) return undefined;
    const current = currentCost(row.type);
    if (work(cost) < work(current)) {
      const salt = randomBytes(16);
      this.statements.setHash.run(salt, await hashOf(secret, salt, current), current, domain, userid);
    }
    return this.account(domain, userid);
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
