import { Env } from '@/driver/config/env';

// Apart from the sign-in settings: start-up needs the address, never the sign-in library.

/** Where the identity server is; tests point it at a demo service of their own. */
export interface IdentityServerAddress {
  issuer: string;
  discoveryUrl: string;
}

export const envIdentityServer = (): IdentityServerAddress => ({
  issuer: Env.oidcIssuer,
  discoveryUrl: Env.oidcDiscoveryUrl,
});
