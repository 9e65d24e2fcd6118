import { Env } from '@/driver/config/env';
import { postTokenForm } from './tokenGrant';

export interface CodeExchangeOptions {
  /** Default: the issuer's base up to "/o/" followed by "token/". */
  tokenEndpoint?: string;
  fetch?: typeof fetch;
}

/**
 * The authorization-code grant posted by hand (the callback screen's sign-ins do not go through
 * the sign-in library); fails as `postTokenForm` does.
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
  return postTokenForm(form, options.tokenEndpoint ?? `${Env.oidcBase}token/`, options);
}
