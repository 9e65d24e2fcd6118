import type { HttpUpload, HttpUploadAnswer, HttpUploadRequest } from './types';

export interface XhrHttpUploadOptions {
  /** The request class; the page's own without it. */
  XMLHttpRequest?: typeof XMLHttpRequest;
}

/**
 * The page's XMLHttpRequest: `fetch` cannot report how much of a request body has gone out, and
 * its streamed bodies go without a length, which storage services refuse.
 */
export function createXhrHttpUpload(options: XhrHttpUploadOptions = {}) {
  return {
    put({ url, body, contentType, onProgress }: HttpUploadRequest) {
      const Request = options.XMLHttpRequest ?? XMLHttpRequest;
      return new Promise<HttpUploadAnswer>((resolve, reject) => {
        const xhr = new Request();
        xhr.open('PUT', url.href);
        xhr.withCredentials = false;
        xhr.setRequestHeader('Content-Type', contentType);
        // The answer is never read; text keeps the browser from parsing it.
        xhr.responseType = 'text';
        if (onProgress) {
          xhr.upload.onprogress = (event) => {
            if (event.lengthComputable) onProgress(event.loaded, event.total);
          };
          xhr.upload.onload = () => onProgress(body.size, body.size);
        }
        xhr.onload = () => {
          // No status at all is what a browser gives for a blocked answer (CORS): a failed send.
          if (xhr.status === 0) reject(new TypeError('Upload failed to send'));
          else
            resolve({
              status: xhr.status,
              redirected: xhr.responseURL !== '' && xhr.responseURL !== url.href,
            });
        };
        xhr.onerror = () => reject(new TypeError('Upload failed to send'));
        xhr.ontimeout = () => reject(new TypeError('Upload timed out'));
        xhr.onabort = () => reject(new TypeError('Upload aborted'));
        xhr.send(body);
      });
    },
  } satisfies HttpUpload;
}

/** The browser's upload: XMLHttpRequest. */
export const createBrowserHttpUpload = () => createXhrHttpUpload();
