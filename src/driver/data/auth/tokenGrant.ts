import { decodeJson } from '@/shared/json';
import { type TokenAnswer, tokenAnswer } from './signInClient';

/** The token endpoint refused: the HTTP status and the OAuth error code of its answer, if any. */
export class TokenEndpointError extends Error {
  constructor(
    readonly status: number,
    readonly error: string | null,
  ) {
    super(`token endpoint answered ${status}`);
    this.name = 'TokenEndpointError';
  }
}

/**
 * True when the identity server refused the grant: an OAuth error answer (invalid_grant and the
 * like) or another 4xx. A failed connection, a time-out, a 5xx, a 408 or 429, or an answer that
 * cannot be read says nothing about the grant: the session it belongs to still stands.
 */
export function isGrantRefused(error: unknown): boolean {
  if (error instanceof TokenEndpointError) {
    return error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
  }
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { error?: unknown }).error;
  return typeof code === 'string' && code !== '';
}

export interface TokenRequestOptions {
  fetch?: typeof fetch;
}

/**
 * Posts one grant as a form. A plain request: no bearer token, no tenant, no retries. Fails
 * unless the answer is a 2xx whose body is a JSON object.
 */
export async function postTokenForm(
  form: URLSearchParams,
  tokenEndpoint: string,
  options: TokenRequestOptions = {},
): Promise<Record<string, unknown>> {
  const send = options.fetch ?? fetch;
  const response = await send(tokenEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  const text = await response.text();
  if (!response.ok) throw new TokenEndpointError(response.status, oauthErrorCode(text));
  const body = decodeJson(text);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('token answer is not a JSON object');
  }
  return body as Record<string, unknown>;
}

/** {"error": "invalid_grant", …} gives "invalid_grant"; anything else none. */
function oauthErrorCode(text: string): string | null {
  try {
    const body = decodeJson(text) as { error?: unknown } | null;
    return typeof body?.error === 'string' ? body.error : null;
  } catch {
    return null;
  }
}

/**
 * The refresh grant of the public client, posted by hand: restoring a session needs neither the
 * sign-in library nor the discovery document.
 */
export async function refreshGrant(
  refreshToken: string,
  clientId: string,
  tokenEndpoint: string,
  options: TokenRequestOptions = {},
): Promise<TokenAnswer> {
  const form = new URLSearchParams({
    grant_type: 'refresh_token',
    client_id: clientId,
    refresh_token: refreshToken,
  });
  const body = await postTokenForm(form, tokenEndpoint, options);
  return tokenAnswer(body.access_token, body.refresh_token);
}
