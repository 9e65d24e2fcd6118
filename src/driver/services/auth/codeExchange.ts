import { Env } from '@/driver/config/env';
import { decodeJson } from '@/shared/json';

export interface CodeExchangeOptions {
  /** Default: the issuer's base up to "/o/" followed by "token/". */
  tokenEndpoint?: string;
  fetch?: typeof fetch;
}

/**
 * The authorization-code grant posted by hand (the callback screen's sign-ins do not go through
 * the sign-in library). A plain request: no bearer token, no tenant, no retries. Fails unless
 * the answer is a 2xx whose body is a JSON object.
 */
export async function exchangeCode(
  code: string,
  codeVerifier: string | null,
  options: CodeExchangeOptions = {},
): Promise<Record<string, unknown>> {
  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    redirect_uri: Env.nativeCallbackUri,
    client_id: Env.clientId,
  });
  if (codeVerifier !== null) form.set('code_verifier', codeVerifier);
  const send = options.fetch ?? fetch;
  const response = await send(options.tokenEndpoint ?? `${Env.oidcBase}token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  if (!response.ok) throw new Error(`token endpoint answered ${response.status}`);
  const body = decodeJson(await response.text());
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('token answer is not a JSON object');
  }
  return body as Record<string, unknown>;
}
