/**
 * A failure as a log line may show it: the OAuth error code or the error's kind. Library and
 * server messages are left out; some quote request parameters.
 */
export function describeAuthFailure(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const code = (error as { error?: unknown }).error;
    if (typeof code === 'string' && /^[\w.-]{1,64}$/.test(code)) return code;
    if (error instanceof Error) return error.name;
  }
  return typeof error;
}
