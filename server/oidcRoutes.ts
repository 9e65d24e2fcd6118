/*
 * Matches identity-server paths and turns what the service's identity object returns into HTTP
 * answers. A known path with the wrong method ends in a 405, while an unknown path makes
 * handleOidc return false without writing anything. Sign-in takes two requests: GET checks the
 * query and shows the form, POST checks the form's fields, then the failure limit, then the
 * password, and at last redirects with a code. Wrong methods and bad bearer tokens leave as thrown
 * HttpErrors, whereas sign-in refusals are rendered as pages here.
 */
import type { Call, Service } from './context';
import { HttpError, readFormBody, redirect, sendHtml, sendJson } from './http';
import { errorPage, loginPage } from './loginPage';
import { limitsOf, minutesToWait, retryAfter } from './rateLimit';
import {
  AUTHORIZE_PATH,
  type AuthorizeCheck,
  DISCOVERY_PATH,
  JWKS_PATH,
  TOKEN_PATH,
  TokenError,
  USERINFO_PATH,
} from './oidc';

/** The identity server's HTTP side: discovery, JWKS, the sign-in page, the token endpoint, userinfo. */

const same = (path: string, target: string) => path === target || `${path}/` === target;

/**
 * A fatal check is answered on a page of this server; the other failures go back by redirect to
 * the location the check supplies.
 */
function answerCheck(call: Call, check: Exclude<AuthorizeCheck, { kind: 'ok' }>): void {
  if (check.kind === 'fatal') sendHtml(call.res, 400, errorPage(check.message));
  else redirect(call.res, check.location);
}

async function authorize(svc: Service, call: Call): Promise<void> {
  if (call.req.method === 'GET') {
    const check = svc.identity.checkAuthorize(call.query);
    if (check.kind !== 'ok') return answerCheck(call, check);
    return sendHtml(call.res, 200, loginPage(check.request));
  }
  if (call.req.method !== 'POST') throw new HttpError(405, 'Method not allowed', { Allow: 'GET, POST' });
  const form = await readFormBody(call.req);
  // The hidden fields carry the request; they are checked again, they came back through the browser.
  const check = svc.identity.checkAuthorize(form);
  if (check.kind !== 'ok') return answerCheck(call, check);
  const username = (form.get('username') ?? '').trim();
  // Guessing a password takes many tries; a name gets a handful, then waits.
  const limit = limitsOf(svc).signIn;
  const now = svc.now();
  // Asked before the password is looked at, so a blocked name gets 429 even with the right
  // password. The refused try is not recorded as a failure and so does not lengthen the wait.
  const wait = limit.retryAfterMs(username, now);
  if (wait > 0) {
    const error = `Too many sign-in attempts. Try again in ${minutesToWait(wait)} minutes.`;
    return sendHtml(call.res, 429, loginPage(check.request, { error, username }), retryAfter(wait));
  }
  const user = svc.identity.authenticate(username, form.get('password') ?? '');
  if (!user) {
    limit.fail(username, now);
    return sendHtml(
      call.res,
      401,
      loginPage(check.request, { error: 'Wrong username or password.', username }),
    );
  }
  // Success wipes the count: after four wrong tries and one right one, the name has its full
  // allowance again.
  limit.clear(username);
  redirect(call.res, svc.identity.issueCode(user, check.request));
}

async function token(svc: Service, call: Call): Promise<void> {
  if (call.req.method !== 'POST') throw new HttpError(405, 'Method not allowed', { Allow: 'POST' });
  const form = await readFormBody(call.req);
  const tokens = await svc.identity.token(form);
  sendJson(call.res, 200, tokens, { Pragma: 'no-cache' });
}

async function userinfo(svc: Service, call: Call): Promise<void> {
  const match = /^Bearer (\S+)$/.exec(call.req.headers.authorization ?? '');
  const challenge = { 'WWW-Authenticate': 'Bearer error="invalid_token"' };
  if (!match) throw new HttpError(401, 'Missing bearer token', challenge);
  try {
    const { user } = await svc.identity.verifyAccess(match[1] as string);
    sendJson(call.res, 200, svc.identity.userinfo(user));
  } catch (e) {
    // Only a TokenError means the token was refused; other errors pass on unchanged so they are
    // not reported as a 401.
    if (e instanceof TokenError) throw new HttpError(401, e.message, challenge);
    throw e;
  }
}

/** Answers an identity-server path; false when the path is not one of them. */
export async function handleOidc(svc: Service, call: Call): Promise<boolean> {
  const path = call.url.pathname;
  const get = () => {
    if (call.req.method !== 'GET') throw new HttpError(405, 'Method not allowed', { Allow: 'GET' });
  };
  // Discovery is compared exactly. The paths below go through same(), which also accepts a request
  // that lacks only the target's trailing slash.
  if (path === DISCOVERY_PATH) {
    get();
    sendJson(call.res, 200, svc.identity.discovery());
  } else if (same(path, JWKS_PATH)) {
    get();
    sendJson(call.res, 200, svc.identity.jwks());
  } else if (same(path, AUTHORIZE_PATH)) {
    await authorize(svc, call);
  } else if (same(path, TOKEN_PATH)) {
    await token(svc, call);
  } else if (same(path, USERINFO_PATH)) {
    await userinfo(svc, call);
  } else {
    return false;
  }
  return true;
}
