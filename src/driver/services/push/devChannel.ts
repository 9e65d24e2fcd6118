import { Env } from '@/driver/config/env';

function isLoopbackOrigin(address: string): boolean {
  try {
    const host = new URL(address).hostname;
    return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
  } catch {
    return false;
  }
}

/**
 * The browser's push channel: the demo service's development stream. Only in a development
 * build or against a service on this machine (the demo), and never when VITE_PUSH_DEV_CHANNEL
 * is "off": a production build talking to a real service has no such channel.
 */
export function pushDevChannelUrl(
  env: Record<string, unknown> = import.meta.env,
  apiBaseUrl: string = Env.apiBaseUrl,
): string | undefined {
  const setting = typeof env.VITE_PUSH_DEV_CHANNEL === 'string' ? env.VITE_PUSH_DEV_CHANNEL.trim() : '';
  if (setting === 'off') return undefined;
  if (env.DEV !== true && !isLoopbackOrigin(apiBaseUrl)) return undefined;
  return `${apiBaseUrl.replace(/\/+$/, '')}/__demo/push/stream`;
}
