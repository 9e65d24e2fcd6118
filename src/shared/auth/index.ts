export { QuorinOidcIdentity, type JwtClaims } from './quorinOidcIdentity';
export {
  tokenExpiry,
  TokenRefreshScheduler,
  type TokenRefreshSchedulerOptions,
} from './tokenRefreshScheduler';
