import {
  DEFAULT_API_BASE_URL,
  DEFAULT_OIDC_ISSUER,
  emailSetting,
  setting,
  webAddressSetting,
} from './buildSettings';

const issuer = setting('VITE_OIDC_ISSUER', DEFAULT_OIDC_ISSUER);

function oidcBaseOf(address: string): string {
  const i = address.indexOf('/o/');
  return i < 0 ? address : address.slice(0, i + 3);
}

/** Build-time settings; the preferences store is the platform's, reached through `platformOf`. */
export const Env = {
  /** The API server's origin (scheme and host, no path). */
  apiBaseUrl: setting('VITE_API_BASE_URL', DEFAULT_API_BASE_URL),
  /** The identity server's issuer address, trailing slash included. */
  oidcIssuer: issuer,
  oidcDiscoveryUrl: `${issuer.replace(/\/+$/, '')}/.well-known/openid-configuration`,
  /** The issuer up to and including its first "/o/"; the manual code exchange posts to this + "token/". */
  oidcBase: oidcBaseOf(issuer),
  clientId: 'driver-app',
  /** The app's registered callback on Android (a custom scheme of the application id). */
  nativeCallbackUri: setting('VITE_OIDC_NATIVE_CALLBACK', 'com.ambrelode.driver:/callback'),
  /** The path of the browser's sign-in return page (on the app's own origin). */
  webCallbackPath: '/signin-callback',
  /** The terms of service and the privacy policy, pages of the maker's web site. */
  termsUrl: webAddressSetting('VITE_TERMS_URL', 'https://ambrelode.example/terms'),
  privacyUrl: webAddressSetting('VITE_PRIVACY_URL', 'https://ambrelode.example/privacy'),
  /** Where the settings' support link writes to, and the subject it sets. */
  supportEmail: emailSetting('VITE_SUPPORT_EMAIL', 'support@ambrelode.example'),
  supportMailSubject: setting('VITE_SUPPORT_MAIL_SUBJECT', 'Driver App Support'),
};

export { oidcBaseOf };
