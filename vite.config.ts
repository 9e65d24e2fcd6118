import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import {
  buildAddresses,
  contentSecurityPolicy,
  insecureAddressProblems,
  serviceOrigins,
} from './src/driver/config/buildSettings.ts';

/**
 * What only built pages carry in their head: the policy first, before any script; then the
 * connections to the API and the identity server, opened while the bundle still loads, since a
 * start's first request (the session's token refresh) goes to another origin than the page's.
 * Plain fetches carry no credentials, hence the anonymous connections.
 */
function builtPageHead(policy: string, origins: readonly string[]): Plugin {
  return {
    name: 'built-page-head',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
      ...origins.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: 'anonymous' },
        injectTo: 'head' as const,
      })),
    ],
  };
}

// MUI's CSS-variables theming: the app's themes are plain palettes (no `cssVariables`, no
// `colorSchemes`), so `createTheme` and `ThemeProvider` never take that branch, yet its provider,
// scheme storage and variable writer ride along in the start bundle. Built pages get stand-ins
// that fail loudly if the branch is ever taken.
const MUI_CSS_VARIABLE_MODULES: Readonly<Record<string, string>> = {
  './createThemeWithVars.js': 'export default unused; export const createGetCssVar = unused;',
  './ThemeProviderWithVars.js':
    'export const CssVarsProvider = unused, Experimental_CssVarsProvider = unused, ' +
    'useColorScheme = unused, getInitColorSchemeScript = unused;',
};
const STAND_IN = '\0mui-css-variables:';

export function withoutMuiCssVariables(): Plugin {
  const unused =
    'function unused() { throw new Error("MUI CSS-variables theming is left out of this build"); }\n';
  return {
    name: 'without-mui-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromMuiStyles =
        importer !== undefined && /[\\/]@mui[\\/]material[\\/]esm[\\/]styles[\\/]/.test(importer);
      return fromMuiStyles && Object.hasOwn(MUI_CSS_VARIABLE_MODULES, source) ? STAND_IN + source : null;
    },
    load(id) {
      return id.startsWith(STAND_IN) ? unused + MUI_CSS_VARIABLE_MODULES[id.slice(STAND_IN.length)] : null;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const addresses = buildAddresses(loadEnv(mode, process.cwd(), 'VITE_'));
  if (command === 'build') {
    const problems = insecureAddressProblems(addresses);
    if (problems.length > 0) throw new Error(`Refusing to build:\n- ${problems.join('\n- ')}`);
  }
  return {
    // The dev server runs React's refresh code inline; only built pages carry the policy.
    plugins: [
      withoutMuiCssVariables(),
      react(),
      builtPageHead(contentSecurityPolicy(addresses), serviceOrigins(addresses)),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    server: { host: 'localhost', port: 5173, strictPort: true },
    preview: { host: 'localhost', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      // Written for reading crash reports, never referenced from the code nor packed into the app.
      sourcemap: 'hidden',
      // The sign-in popup's return page is a page of its own, without the app.
      rolldownOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          signinCallback: fileURLToPath(new URL('./signin-callback.html', import.meta.url)),
        },
      },
    },
  };
});
