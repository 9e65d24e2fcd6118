/** One picked image. */
export interface PickedImage {
  name: string;
  /** A local path or object URL naming the file on this platform. */
  path: string;
  sizeBytes: number;
  /** The file's bytes, streamed. */
  stream(): ReadableStream<Uint8Array>;
}

export interface ImagePicker {
  /** Opens the gallery for one image; null when the driver cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}
