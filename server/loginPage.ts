/*
 * Builds two complete HTML documents as strings, a sign-in form and an error notice, which share
 * one inline style. The form carries the already checked authorization request in hidden inputs,
 * so it comes back with the username and password in a single post. Text taken from the request or
 * the caller goes through escapeHtml first.
 */
import type { AuthorizeRequest } from './oidc';
import { escapeHtml } from './http';

/** The identity server's sign-in page. Everything echoed into it is escaped. */

const STYLE = `
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;background:#0f172a;color:#e2e8f0}
main{width:100%;max-width:360px;padding:32px 24px;box-sizing:border-box}
h1{font-size:24px;margin:0 0 4px}p.sub{color:#94a3b8;margin:0 0 24px}
label{display:block;font-size:14px;margin:16px 0 6px;color:#cbd5e1}
input[type=text],input[type=password]{width:100%;box-sizing:border-box;padding:12px;border-radius:10px;
border:1px solid #334155;background:#1e293b;color:#f8fafc;font-size:16px}
button{margin-top:24px;width:100%;padding:14px;border:0;border-radius:12px;background:#0ea5e9;color:#fff;
font-size:16px;font-weight:600;cursor:pointer}
.error{margin:0 0 8px;padding:10px 12px;border-radius:10px;background:rgba(239,68,68,.15);color:#fca5a5}
`;

/**
 * An undefined value gives no input at all, so an absent state or nonce stays absent in the post.
 * Only the value is escaped, so name has to be a literal from the code.
 */
function hidden(name: string, value: string | undefined): string {
  return value === undefined ? '' : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
}

export function loginPage(
  request: AuthorizeRequest,
  opts: { error?: string; username?: string } = {},
): string {
  // These are the parameter names checkAuthorize reads, so the post can pass the same check as the
  // GET. The two constants are the only values that check accepts.
  const fields = [
    hidden('client_id', request.clientId),
    hidden('redirect_uri', request.redirectUri),
    hidden('response_type', 'code'),
    hidden('scope', request.scope),
    hidden('state', request.state),
    hidden('nonce', request.nonce),
    hidden('code_challenge', request.codeChallenge),
    hidden('code_challenge_method', 'S256'),
  ].join('');
  const error = opts.error ? `<p class="error" role="alert">${escapeHtml(opts.error)}</p>` : '';
  // The form has no action, so the browser posts to the address the page was loaded from. A failed
  // try refills the username but not the password.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sign in · Quorin ID</title><style>${STYLE}</style></head>
<body><main>
<h1>Quorin ID</h1><p class="sub">Sign in to continue to ambrelode Driver</p>
${error}
<form method="post" autocomplete="on">
${fields}
<label for="username">Username</label>
<input id="username" name="username" type="text" autocomplete="username" autocapitalize="none" required value="${escapeHtml(opts.username ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>
</main></body></html>`;
}

/**
 * Takes plain text: markup in the message would show as characters.
 */
export function errorPage(message: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sign-in error · Quorin ID</title><style>${STYLE}</style></head>
<body><main><h1>Sign-in error</h1><p class="error" role="alert">${escapeHtml(message)}</p></main></body></html>`;
}
