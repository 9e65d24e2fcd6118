import { UserManager } from 'oidc-client-ts';
import { oidcSettings, popupReturnUri } from './oidcSettings';

// The popup's return page: hands the address (code and state) to the window that opened it,
// which checks the state and exchanges the code. Nothing of the app is loaded here.
const manager = new UserManager({
  ...oidcSettings(popupReturnUri(window.location.origin)),
  automaticSilentRenew: false,
});
manager.signinPopupCallback().catch(() => window.close());
