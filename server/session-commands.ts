// The account commands: registration, login (with or without the login domain), guests, session
// verification and logout. A guest's credential is the secret in its own HttpOnly cookie, never a
// password sent with the call, so knowing a guest's id is not enough to act as it. Failed logins
// slow down further tries of their account and of their address, and one address makes only so
// many accounts and guests an hour.
import { guestPrefix, mainDomain, type Account, type AccountsDb } from './accounts-db.ts';
import { AttemptLedger } from './attempt-ledger.ts';
import { pleaseLogin, type RpcHandler, type RpcReply, type RpcRequest } from './rpc-commands.ts';
import { checkClaim, claimOf, closingCookies, cookieNames, guestSecretCookie, openingCookies } from './sessions.ts';

export interface UserInfo {
  logindomain: string;
  userid: string;
  type: string;
  email: string | null;
}

const longestUserId = 64;
/** The shortest password taken. */
export const shortestPassword = 8;

export interface AccountLimits {
  /** Failed logins of one account, and from one address, before each further try must wait: a
   * minute after the latest failure, doubling with each further one, up to a quarter of an hour. */
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  /** Accounts and guests one address may make an hour. */
  accountsPerAddress: number;
  guestsPerAddress: number;
}

const failureWindow = 15 * 60_000;
const creationWindow = 60 * 60_000;

const wrongLogin: RpcReply = { status: 403, result: 'wrong user id or password' };
const badArguments: RpcReply = { status: 400, result: 'bad arguments' };
const shortPassword: RpcReply = { status: 400, result: `the password needs at least ${shortestPassword} characters` };
const tooManyMade = (what: string): RpcReply => ({ status: 429, result: `too many new ${what} from this address: try again later` });

function userInfo(account: Account): UserInfo {
  return { logindomain: account.domain, userid: account.userid, type: account.type, email: account.email };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** (domain, userid, password) or (userid, password) in the main domain. */
function loginArguments(args: unknown[]): [string, string, string] | undefined {
  const [domain, userid, password] = args.length >= 3 ? args : [mainDomain, ...args];
  return isText(domain) && isText(userid) && isText(password) ? [domain, userid, password] : undefined;
}

export function sessionCommands(db: AccountsDb, limits: AccountLimits): Record<string, RpcHandler> {
  const signedIn = (request: RpcRequest) => checkClaim(db, claimOf(request.session));
  const accountFailures = new AttemptLedger(failureWindow);
  const addressFailures = new AttemptLedger(failureWindow);
  const registrations = new AttemptLedger(creationWindow);
  const guests = new AttemptLedger(creationWindow);

  const open = (request: RpcRequest, account: Account, extraCookies: string[] = []): RpcReply => {
    const session = db.openSession(account.domain, account.userid);
    return { result: userInfo(account), cookies: [...openingCookies(db, request.session.cookieSuffix, session), ...extraCookies] };
  };

  return {
    registerUser: async ({ call, session }) => {
      const [email, userid, password] = call.a.length >= 3 ? call.a : [null, ...call.a];
      if (!isText(userid) || !isText(password) || (email !== null && !isText(email))) return badArguments;
      if (userid === '' || userid.length > longestUserId || userid.startsWith(guestPrefix) || userid === mainDomain) return badArguments;
      if (password.length < shortestPassword) return shortPassword;
      if (registrations.count(session.address) >= limits.accountsPerAddress) return tooManyMade('accounts');
      registrations.add(session.address);
      return { result: await db.register(mainDomain, userid, password, 'user', email) };
    },
    login: async (request) => {
      const parsed = loginArguments(request.call.a);
      if (!parsed) return badArguments;
      const [domain, userid, password] = parsed;
      const { address } = request.session;
      const accountKey = `${domain}/${userid}`;
      const wait = Math.max(accountFailures.wait(accountKey, limits.loginFailuresPerAccount), addressFailures.wait(address, limits.loginFailuresPerAddress));
      if (wait > 0) return { status: 429, result: `too many failed logins: try again in ${Math.ceil(wait / 1000)} s` };
      const known = db.account(domain, userid);
      const secret = known?.type === 'guest' ? request.session.cookies[cookieNames(request.session.cookieSuffix).guestSecret] ?? '' : password;
      const account = await db.checkSecret(domain, userid, secret);
      if (!account) {
        accountFailures.add(accountKey);
        addressFailures.add(address);
        return wrongLogin;
      }
      accountFailures.clear(accountKey);
      return open(request, account);
    },
    createGuest: async (request) => {
      const { address } = request.session;
      if (guests.count(address) >= limits.guestsPerAddress) return tooManyMade('guests');
      guests.add(address);
      const { account, secret } = await db.createGuest();
      return open(request, account, [guestSecretCookie(request.session.cookieSuffix, secret)]);
    },
    verifySession: (request) => ({ result: signedIn(request)?.account.type ?? false }),
    logout: (request) => {
      const current = signedIn(request);
      if (current) db.closeSession(current.session.id);
      return { result: Boolean(current), cookies: closingCookies(request.session.cookieSuffix) };
    },
    getSessionId: (request) => ({ result: signedIn(request)?.session.id ?? null }),
    verifySessionId: ({ call }) => ({ result: isText(call.a[0]) && db.session(call.a[0]) !== undefined }),
    saveEmail: (request) => {
      const current = signedIn(request);
      if (!current) return pleaseLogin;
      const [address] = request.call.a;
      if (!isText(address)) return badArguments;
      db.setEmail(current.account.domain, current.account.userid, address);
      return { result: 'ok' };
    },
  };
}
