/*
 * Turns a request into its caller: the identity server verifies the bearer token, the tenant is
 * compared, then the driver is looked up in the current store. The order decides the answer, since
 * token trouble gives 401 with a challenge and each later mismatch gives 403.
 */
import type { IncomingMessage } from 'node:http';
import type { Service } from './context';
import { HttpError } from './http';
import { TokenError } from './oidc';
import type { DriverJson } from './store';
import type { DemoUser } from './users';

export interface Caller {
  user: DemoUser;
  driver: DriverJson;
}

const CHALLENGE = 'Bearer realm="transport"';

/** Checks the bearer token (401) and the "X-Tenant-ID" header against the token's tenant (403). */
export async function authenticate(svc: Service, req: IncomingMessage): Promise<Caller> {
  const header = req.headers.authorization;
  const match = header ? /^Bearer ([A-Za-z0-9._~+/-]+=*)$/.exec(header) : null;
  if (!match) throw new HttpError(401, 'Missing bearer token', { 'WWW-Authenticate': CHALLENGE });
  let verified;
  try {
    verified = await svc.identity.verifyAccess(match[1] as string);
  } catch (e) {
    // Only a TokenError means a bad token. Anything else is rethrown unchanged, so that a failure
    // inside the service is not answered as 401.
    if (e instanceof TokenError) {
      throw new HttpError(401, e.message, { 'WWW-Authenticate': `${CHALLENGE}, error="invalid_token"` });
    }
    throw e;
  }
  const tenant = req.headers['x-tenant-id'];
  if (typeof tenant !== 'string' || tenant !== verified.tenantId || tenant !== svc.initial.tenantId) {
    throw new HttpError(403, 'Tenant mismatch');
  }
  const driver = svc.store.drivers.get(verified.user.driverId);
  if (!driver) throw new HttpError(403, 'No driver account for this user');
  return { user: verified.user, driver };
}
