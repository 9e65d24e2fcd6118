/** A build setting (`VITE_...`), trimmed; the fallback when it is unset or blank. */
export function setting(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** An http(s) address; the fallback for anything else, so a setting cannot name another scheme. */
export function webAddressSetting(name: string, fallback: string): string {
  const value = setting(name, fallback);
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // Not an address at all.
  }
  return fallback;
}

/** A plain e-mail address (no spaces, one "@", nothing a mailto link would read as more fields). */
export function emailSetting(name: string, fallback: string): string {
  const value = setting(name, fallback);
  return /^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(value) ? value : fallback;
}
