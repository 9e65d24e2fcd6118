import type { ImagePicker, PickedImage } from './types';

/** A picked image made of the given bytes. */
export function fakeImage(name = 'photo.jpg', bytes: Uint8Array | string = 'image-bytes'): PickedImage {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    name,
    path: `/fake/gallery/${name}`,
    sizeBytes: data.byteLength,
    stream: () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(data.slice());
          controller.close();
        },
      }),
  };
}

/** Answers queued picks in order (`queue`); an empty queue or a queued null is a cancel. */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (PickedImage | null)[] = [];
  pickCount = 0;

  enqueue(...picks: (PickedImage | null)[]): void {
    this.queue.push(...picks);
  }

  async pickFromGallery() {
    this.pickCount++;
    return this.queue.shift() ?? null;
  }
}
