/** One body sent with PUT to an address that itself grants the upload. */
export interface HttpUploadRequest {
  url: URL;
  body: Blob;
  contentType: string;
  /** Bytes of the body sent so far, as the upload goes; the last call has `sentBytes` equal to `totalBytes`. */
  onProgress?: (sentBytes: number, totalBytes: number) => void;
}

/** How the upload was answered. */
export interface HttpUploadAnswer {
  status: number;
  /** The answer came from another address than the one asked (a redirect was followed). */
  redirected: boolean;
}

/**
 * A plain HTTP PUT of a file body, outside the API client: no credentials, no headers but the
 * content type (the length is the body's own), and its progress reported. The answer's body is
 * not read. A failure to connect or send rejects with a `TypeError`, as `fetch` does.
 */
export interface HttpUpload {
  put(request: HttpUploadRequest): Promise<HttpUploadAnswer>;
}
