// Where the suite's app and demo service run (see playwright.config.ts and scripts/e2e-isolated.sh).
export const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
export const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8787);
export const appUrl = `http://localhost:${appPort}`;
export const serviceUrl = `http://127.0.0.1:${servicePort}`;
