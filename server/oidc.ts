/*
 * Holds the logic of the OpenID Connect server without any HTTP: callers pass in parsed parameters
 * and turn results and errors into answers. A sign-in goes through checkAuthorize, authenticate,
 * issueCode and token, later through token again with a refresh token, and verifyAccess checks the
 * access tokens. State is kept in memory, with codes and refresh tokens stored under their digest.
 * A family id made at the code exchange ties the access and refresh tokens of one sign-in
 * together, so that they can be revoked at once.
 */
import { createHash } from 'node:crypto';
import { type JWK, SignJWT, errors, exportJWK, generateKeyPair, jwtVerify } from 'jose';
import { type DemoUser, checkPassword } from './users';
import { DAY, digest, randomToken } from './util';

/** The identity server: authorization codes with PKCE, rotating refresh tokens, signed JWTs. */

export const CLIENT_ID = 'driver-app';
const CODE_TTL_MS = 60_000;
/**
 * Counted anew for each rotated token, so a sign-in that is refreshed in time goes on.
 */
const REFRESH_TTL_MS = 30 * DAY;
const SUPPORTED_SCOPES = ['openid', 'profile', 'email', 'groups', 'offline_access'];
/**
 * Used for signing and as the one algorithm verifyAccess accepts.
 */
const ALG = 'RS256';

/** An OAuth error answer of the token endpoint: {"error": code, "error_description": text}. */
export class OAuthError extends Error {
  /**
   * The description becomes the error's message; status is the HTTP status to answer with.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    description: string,
  ) {
    super(description);
    this.name = 'OAuthError';
  }
}

/** A bearer token that cannot be accepted; answered with 401. */
export class TokenError extends Error {
  override name = 'TokenError';
}

/**
 * What remains of a request after checkAuthorize. Response type and challenge method are left out
 * because only one value of each gets through.
 */
export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  scope: string;
  state?: string;
  nonce?: string;
  codeChallenge: string;
}

export type AuthorizeCheck =
  | { kind: 'ok'; request: AuthorizeRequest }
  /** Client or redirect address unknown: shown as a page, never redirected to. */
  | { kind: 'fatal'; message: string }
  | { kind: 'redirect'; location: string };

/**
 * The record outlives its exchange with used set to true, so that a second use can be told from an
 * unknown code.
 */
interface CodeRecord {
  user: DemoUser;
  request: AuthorizeRequest;
  expiresAt: number;
  used: boolean;
  /** Set once the code was exchanged; a second use revokes what it gave. */
  familyId?: string;
}

interface RefreshRecord {
  user: DemoUser;
  scope: string;
  familyId: string;
  expiresAt: number;
  used: boolean;
}

export interface TokenSet {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
  id_token: string;
  scope: string;
}

export interface VerifiedToken {
  user: DemoUser;
  tenantId: string;
}

export interface IdentityOptions {
  /** Scheme, host and port of this service, without a trailing slash. */
  origin: string;
  /**
   * Compared as whole strings, so another port or an added slash makes a different address.
   */
  redirectUris: readonly string[];
  users: readonly DemoUser[];
  tenantId: string;
  /**
   * In seconds, and read at each issue, so a changed setting applies from the next token on.
   */
  accessTtlS: () => number;
  /**
   * In milliseconds. Token verification uses this clock too, so issue and expiry agree when it is
   * moved.
   */
  now: () => number;
}

/**
 * The final slash is part of the issuer, and the key and discovery paths are appended straight
 * after it.
 */
export const ISSUER_PATH = '/application/o/driver-app/';
export const AUTHORIZE_PATH = '/application/o/authorize/';
export const TOKEN_PATH = '/application/o/token/';
export const USERINFO_PATH = '/application/o/userinfo/';
export const JWKS_PATH = `${ISSUER_PATH}jwks/`;
export const DISCOVERY_PATH = `${ISSUER_PATH}.well-known/openid-configuration`;

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/**
 * A missing parameter gives undefined, while "name=" gives an empty string that the caller has to
 * deal with.
 */
function param(params: URLSearchParams, name: string): string | undefined {
  const all = params.getAll(name);
  // A repeated parameter is ambiguous and refused like a missing one.
  return all.length === 1 ? all[0] : undefined;
}

export class IdentityServer {
  readonly issuer: string;
  private readonly codes = new Map<string, CodeRecord>();
  private readonly refreshTokens = new Map<string, RefreshRecord>();
  /**
   * Access tokens are not stored, so those of a revoked sign-in are recognised by their sid claim
   * in this set.
   */
  private readonly revokedFamilies = new Set<string>();
  /** Ids of the access tokens issued since the last `expireAccessTokens`, and of those before. */
  private issuedAccess = new Set<string>();
  private readonly expiredAccess = new Set<string>();

  /**
   * Making the keys is asynchronous, which a constructor cannot await, so instances come from
   * create.
   */
  private constructor(
    private readonly opts: IdentityOptions,
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
    private readonly publicJwk: JWK,
    private readonly kid: string,
  ) {
    this.issuer = `${opts.origin}${ISSUER_PATH}`;
  }

  /** Makes a fresh signing key: tokens of an earlier run are refused. */
  static async create(opts: IdentityOptions): Promise<IdentityServer> {
    const { privateKey, publicKey } = await generateKeyPair(ALG, { extractable: true });
    const jwk = await exportJWK(publicKey);
    const kid = randomToken(8);
    // The published JWK is built from the public key alone, so jwks() has no private part to give
    // out.
    return new IdentityServer(opts, privateKey, publicKey, { ...jwk, kid, alg: ALG, use: 'sig' }, kid);
  }

  discovery(): Record<string, unknown> {
    const o = this.opts.origin;
    return {
      issuer: this.issuer,
      authorization_endpoint: `${o}${AUTHORIZE_PATH}`,
      token_endpoint: `${o}${TOKEN_PATH}`,
      userinfo_endpoint: `${o}${USERINFO_PATH}`,
      jwks_uri: `${o}${JWKS_PATH}`,
      response_types_supported: ['code'],
      response_modes_supported: ['query'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: [ALG],
      token_endpoint_auth_methods_supported: ['none'],
      code_challenge_methods_supported: ['S256'],
      scopes_supported: SUPPORTED_SCOPES,
      claims_supported: [
        'sub',
        'iss',
        'aud',
        'exp',
        'iat',
        'name',
        'email',
        'preferred_username',
        'groups',
        'nonce',
      ],
    };
  }

  jwks(): { keys: JWK[] } {
    return { keys: [this.publicJwk] };
  }

  /** Checks an authorization request (the query of the GET, or the hidden fields of the POST). */
  checkAuthorize(params: URLSearchParams): AuthorizeCheck {
    const clientId = param(params, 'client_id');
    // Client and redirect address are checked first, because until both are known an error has to
    // be shown as a page and not sent to the address given.
    if (clientId !== CLIENT_ID) return { kind: 'fatal', message: 'Unknown client.' };
    const redirectUri = param(params, 'redirect_uri');
    if (redirectUri === undefined || !this.opts.redirectUris.includes(redirectUri)) {
      return { kind: 'fatal', message: 'This return address is not registered for the client.' };
    }
    const state = param(params, 'state');
    // Usable only after the address was found in the list above. Setting single parameters keeps a
    // query the registered address may already have.
    const fail = (error: string, description: string): AuthorizeCheck => {
      const url = new URL(redirectUri);
      url.searchParams.set('error', error);
      url.searchParams.set('error_description', description);
      if (state !== undefined) url.searchParams.set('state', state);
      return { kind: 'redirect', location: url.toString() };
    };
    if (param(params, 'response_type') !== 'code') {
      return fail('unsupported_response_type', 'Only the authorization code flow is supported');
    }
    const challenge = param(params, 'code_challenge');
    if (param(params, 'code_challenge_method') !== 'S256' || challenge === undefined) {
      return fail('invalid_request', 'PKCE with code_challenge_method S256 is required');
    }
    // An unpadded SHA-256 hash in base64url is exactly 43 characters long; no other length could
    // match in exchangeCode.
    if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) return fail('invalid_request', 'Malformed code_challenge');
    if (state !== undefined && state.length > 1024) return fail('invalid_request', 'state is too long');
    const nonce = param(params, 'nonce');
    if (nonce !== undefined && nonce.length > 1024) return fail('invalid_request', 'nonce is too long');
    // No sessions are kept, so a request that forbids the sign-in page cannot succeed.
    if (param(params, 'prompt') === 'none') return fail('login_required', 'Sign-in required');
    // Unknown scopes are dropped without an error: "openid foo email" becomes "openid email". A
    // missing scope counts as "openid".
    const scope = (param(params, 'scope') ?? 'openid')
      .split(' ')
      .filter((s) => SUPPORTED_SCOPES.includes(s))
      .join(' ');
    const request: AuthorizeRequest = { clientId, redirectUri, scope, codeChallenge: challenge };
    if (state !== undefined) request.state = state;
    if (nonce !== undefined) request.nonce = nonce;
    return { kind: 'ok', request };
  }

  /**
   * The user list must not be empty, as its first entry serves for the password check of an
   * unknown name.
   */
  authenticate(username: string, password: string): DemoUser | undefined {
    const user = this.opts.users.find((u) => u.username === username);
    // The password is checked even for an unknown name, so timing tells nothing.
    const ok = checkPassword(user ?? (this.opts.users[0] as DemoUser), password);
    // An unknown name with the first user's password makes ok true, so user has to be tested as
    // well.
    return user && ok ? user : undefined;
  }

  /** Issues a code and gives the address to send the browser back to. */
  issueCode(user: DemoUser, request: AuthorizeRequest): string {
    // Expects a request that checkAuthorize has passed, since the redirect address is used here
    // without another check.
    this.sweep();
    const code = randomToken(32);
    this.codes.set(digest(code), { user, request, expiresAt: this.opts.now() + CODE_TTL_MS, used: false });
    const url = new URL(request.redirectUri);
    url.searchParams.set('code', code);
    if (request.state !== undefined) url.searchParams.set('state', request.state);
    return url.toString();
  }

  async token(form: URLSearchParams): Promise<TokenSet> {
    const grant = param(form, 'grant_type');
    // Checked before the grant type, so a wrong client gets 401 whatever it asks for.
    if (param(form, 'client_id') !== CLIENT_ID) throw new OAuthError(401, 'invalid_client', 'Unknown client');
    if (grant === 'authorization_code') return this.exchangeCode(form);
    if (grant === 'refresh_token') return this.refresh(form);
    throw new OAuthError(
      400,
      'unsupported_grant_type',
      'grant_type must be authorization_code or refresh_token',
    );
  }

  private async exchangeCode(form: URLSearchParams): Promise<TokenSet> {
    const code = param(form, 'code');
    const redirectUri = param(form, 'redirect_uri');
    const verifier = param(form, 'code_verifier');
    if (!code) throw new OAuthError(400, 'invalid_request', 'code is required');
    const record = this.codes.get(digest(code));
    if (!record) throw new OAuthError(400, 'invalid_grant', 'Unknown authorization code');
    // Comes before the expiry check, so a second use revokes the tokens even when the code's
    // minute is over.
    if (record.used) {
      // A code seen twice may have leaked: whatever it gave is withdrawn.
      if (record.familyId) this.revokeFamily(record.familyId);
      throw new OAuthError(400, 'invalid_grant', 'Authorization code already used');
    }
    // Exactly 60,000 ms after the issue the code is still accepted; one millisecond later it is
    // not.
    if (this.opts.now() > record.expiresAt)
      throw new OAuthError(400, 'invalid_grant', 'Authorization code expired');
    if (redirectUri !== record.request.redirectUri) {
      throw new OAuthError(400, 'invalid_grant', 'redirect_uri does not match the authorization request');
    }
    if (!verifier || !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier)) {
      throw new OAuthError(400, 'invalid_request', 'code_verifier is required (43 to 128 characters)');
    }
    // Hashing the verifier must give the challenge sent at the start, which ties the exchange to
    // whoever began the sign-in.
    if (s256(verifier) !== record.request.codeChallenge) {
      throw new OAuthError(400, 'invalid_grant', 'code_verifier does not match the code_challenge');
    }
    const familyId = randomToken(12);
    // Set only after all checks, so a failed try does not spend the code. Nothing is awaited
    // between the lookup and this line, so two requests with the same code cannot both get here.
    record.used = true;
    record.familyId = familyId;
    return this.issueTokens(record.user, record.request.scope, familyId, record.request.nonce);
  }

  private async refresh(form: URLSearchParams): Promise<TokenSet> {
    const token = param(form, 'refresh_token');
    if (!token) throw new OAuthError(400, 'invalid_request', 'refresh_token is required');
    const record = this.refreshTokens.get(digest(token));
    // revokeFamily deletes the records, but a rotation still waiting for its signatures at that
    // moment stores a new one afterwards. The lookup in the set catches that one.
    if (!record || this.revokedFamilies.has(record.familyId)) {
      throw new OAuthError(400, 'invalid_grant', 'Unknown or revoked refresh token');
    }
    if (record.used) {
      // Reuse of a rotated token: the whole sign-in it belongs to ends.
      this.revokeFamily(record.familyId);
      throw new OAuthError(400, 'invalid_grant', 'Refresh token already used');
    }
    if (this.opts.now() > record.expiresAt)
      throw new OAuthError(400, 'invalid_grant', 'Refresh token expired');
    const requested = param(form, 'scope');
    // With "openid email" granted, asking for "openid groups" is refused. Empty parts left by
    // double spaces are ignored.
    if (
      requested !== undefined &&
      requested.split(' ').some((s) => s !== '' && !record.scope.split(' ').includes(s))
    ) {
      throw new OAuthError(400, 'invalid_scope', 'scope exceeds the granted scope');
    }
    // Marked and not deleted, so that a reuse can be recognised. No nonce is passed on, so
    // refreshed ID tokens carry none.
    record.used = true;
    return this.issueTokens(record.user, record.scope, record.familyId);
  }

  /**
   * The set stops the family's access tokens in verifyAccess, and deleting the records stops its
   * refresh tokens.
   */
  private revokeFamily(familyId: string): void {
    this.revokedFamilies.add(familyId);
    for (const [key, r] of this.refreshTokens) if (r.familyId === familyId) this.refreshTokens.delete(key);
  }

  /**
   * verifyAccess reads the tenant back from the entry with the "tenant:" prefix, so the two have
   * to change together.
   */
  private groups(): string[] {
    return ['drivers', `tenant:${this.opts.tenantId}`];
  }

  private async issueTokens(
    user: DemoUser,
    scope: string,
    familyId: string,
    nonce?: string,
  ): Promise<TokenSet> {
    this.sweep();
    // JWT times are whole seconds while the clock gives milliseconds: 5,999 becomes 5.
    const now = Math.floor(this.opts.now() / 1000);
    // Read once, so both tokens and expires_in agree even if the setting changes during the
    // signing.
    const ttl = this.opts.accessTtlS();
    const identity = {
      name: user.name,
      email: user.email,
      preferred_username: user.username,
      groups: this.groups(),
    };
    const jti = randomToken(12);
    this.issuedAccess.add(jti);
    const access = await new SignJWT({ ...identity, scope, sid: familyId })
      .setProtectedHeader({ alg: ALG, kid: this.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(CLIENT_ID)
      .setSubject(user.sub)
      .setIssuedAt(now)
      .setExpirationTime(now + ttl)
      .setJti(jti)
      .sign(this.privateKey);
    // The ID token gets no sid, so verifyAccess refuses it when it is sent as a bearer token.
    const idClaims: Record<string, unknown> = { ...identity };
    if (nonce !== undefined) idClaims.nonce = nonce;
    const idToken = await new SignJWT(idClaims)
      .setProtectedHeader({ alg: ALG, kid: this.kid, typ: 'JWT' })
      .setIssuer(this.issuer)
      .setAudience(CLIENT_ID)
      .setSubject(user.sub)
      .setIssuedAt(now)
      .setExpirationTime(now + ttl)
      .sign(this.privateKey);
    const refresh = randomToken(32);
    this.refreshTokens.set(digest(refresh), {
      user,
      scope,
      familyId,
      expiresAt: this.opts.now() + REFRESH_TTL_MS,
      used: false,
    });
    return {
      access_token: access,
      token_type: 'Bearer',
      expires_in: ttl,
      refresh_token: refresh,
      id_token: idToken,
      scope,
    };
  }

  /** Verifies a bearer access token: signature, issuer, audience, expiry, revocation, tenant. */
  async verifyAccess(token: string): Promise<VerifiedToken> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.publicKey, {
        issuer: this.issuer,
        audience: CLIENT_ID,
        algorithms: [ALG],
        currentDate: new Date(this.opts.now()),
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (e) {
      // Expiry keeps its own message, which lets a client tell a token that a refresh can replace
      // from a bad one.
      if (e instanceof errors.JWTExpired) throw new TokenError('Token expired');
      throw new TokenError('Invalid token');
    }
    if (typeof payload.sid !== 'string' || this.revokedFamilies.has(payload.sid)) {
      throw new TokenError('Token revoked');
    }
    // Signature and expiry time are still good here; expireAccessTokens put the id in this set,
    // and the answer is the same as for a real expiry.
    if (typeof payload.jti === 'string' && this.expiredAccess.has(payload.jti)) {
      throw new TokenError('Token expired');
    }
    const user = this.opts.users.find((u) => u.sub === payload.sub);
    if (!user) throw new TokenError('Invalid token');
    const groups = Array.isArray(payload.groups) ? payload.groups : [];
    // "tenant:abc" gives the tenant "abc". A groups claim that is not a list counts as empty and
    // ends in a refusal.
    const tenant = groups.find((g): g is string => typeof g === 'string' && g.startsWith('tenant:'));
    if (!tenant) throw new TokenError('Invalid token');
    return { user, tenantId: tenant.slice('tenant:'.length) };
  }

  /**
   * Makes every access token issued so far answer as expired, as after a long sleep of the
   * phone; refresh tokens go on working. Gives how many there were.
   */
  expireAccessTokens(): number {
    // The ids move to the expired set and the collection starts again, so a second call straight
    // away returns 0. The count includes tokens whose time had already run out.
    for (const jti of this.issuedAccess) this.expiredAccess.add(jti);
    const count = this.issuedAccess.size;
    this.issuedAccess = new Set();
    return count;
  }

  /**
   * Does no check of its own: the user has to come from a verified token.
   */
  userinfo(user: DemoUser): Record<string, unknown> {
    return {
      sub: user.sub,
      name: user.name,
      email: user.email,
      email_verified: true,
      preferred_username: user.username,
      groups: this.groups(),
    };
  }

  /**
   * Runs whenever a code or token is issued, so no timer is needed. Codes stay one more minute
   * after expiry so that a late second use is still recognised: one issued at 0 expires at 60,000
   * ms and goes in the first sweep after 120,000.
   */
  private sweep(): void {
    const now = this.opts.now();
    for (const [k, c] of this.codes) if (now > c.expiresAt + CODE_TTL_MS) this.codes.delete(k);
    for (const [k, r] of this.refreshTokens) if (now > r.expiresAt) this.refreshTokens.delete(k);
  }
}
