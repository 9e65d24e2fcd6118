import { createXhrHttpUpload } from './browser';
import type { HttpUpload } from './types';

/**
 * The WebView's own XMLHttpRequest. The native HTTP plugin stays off (capacitor.config.ts), so
 * the upload keeps the WebView's CORS and mixed-content rules and reports its progress.
 */
export function createCapacitorHttpUpload() {
  return createXhrHttpUpload() satisfies HttpUpload;
}
