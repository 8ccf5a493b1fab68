// The account commands: registration, login (with or without the login domain), guests, session
// verification and logout. A guest's credential is the secret in its own HttpOnly cookie, never a
// password sent with the call, so knowing a guest's id is not enough to act as it.
import { guestPrefix, mainDomain, type Account, type AccountsDb } from './accounts-db.ts';
import { pleaseLogin, type RpcHandler, type RpcReply, type RpcRequest } from './rpc-commands.ts';
import { checkClaim, claimOf, closingCookies, cookieNames, guestSecretCookie, openingCookies } from './sessions.ts';

export interface UserInfo {
  logindomain: string;
  userid: string;
  type: string;
  email: string | null;
}

const longestUserId = 64;

const wrongLogin: RpcReply = { status: 403, result: 'wrong user id or password' };
const badArguments: RpcReply = { status: 400, result: 'bad arguments' };

function userInfo(account: Account): UserInfo {
  return { logindomain: account.domain, userid: account.userid, type: account.type, email: account.email };
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** (domain, userid, password) or (userid, password) in the main domain. */
function loginArguments(args: unknown[]): [string, string, string] | undefined {
  const [domain, userid, password] = args.length >= 3 ? args : [mainDomain, ...args];
  return isText(domain) && isText(userid) && isText(password) ? [domain, userid, password] : undefined;
}

export function sessionCommands(db: AccountsDb): Record<string, RpcHandler> {
  const signedIn = (request: RpcRequest) => checkClaim(db, claimOf(request.session));

  const open = (request: RpcRequest, account: Account, extraCookies: string[] = []): RpcReply => {
    const session = db.openSession(account.domain, account.userid);
    return { result: userInfo(account), cookies: [...openingCookies(db, request.session.cookieSuffix, session), ...extraCookies] };
  };

  return {
    registerUser: ({ call }) => {
      const [email, userid, password] = call.a.length >= 3 ? call.a : [null, ...call.a];
      if (!isText(userid) || !isText(password) || (email !== null && !isText(email))) return badArguments;
      if (userid === '' || userid.length > longestUserId || userid.startsWith(guestPrefix) || userid === mainDomain || password === '') return badArguments;
      return { result: db.register(mainDomain, userid, password, 'user', email) };
    },
    login: (request) => {
      const parsed = loginArguments(request.call.a);
      if (!parsed) return badArguments;
      const [domain, userid, password] = parsed;
      const known = db.account(domain, userid);
      const secret = known?.type === 'guest' ? request.session.cookies[cookieNames(request.session.cookieSuffix).guestSecret] ?? '' : password;
      const account = db.checkSecret(domain, userid, secret);
      return account ? open(request, account) : wrongLogin;
    },
    createGuest: (request) => {
      const { account, secret } = db.createGuest();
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
