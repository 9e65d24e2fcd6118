/*
 * Runs one contract against the fake picker and the file-input picker in jsdom: a choice gives a
 * readable file, a cancel gives null. Each harness's `pick` plays the user. The fake gets its
 * result queued before the call, while the browser picker is answered after it, by events fired on
 * the input it put in the page.
 */
import { File as NodeFile } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { createBrowserImagePicker } from './browser';
import { FakeImagePicker, fakeImage } from './fake';
import type { ImagePicker, PickedImage } from './types';

type Choice = { name: string; bytes: string } | null;

const harnesses: { name: string; create(): { pick(choice: Choice): Promise<PickedImage | null> } }[] = [
  {
    name: 'fake',
    create() {
      const fake = new FakeImagePicker();
      return {
        pick(choice) {
          // A null choice is queued as null, which stands for a cancel.
          fake.enqueue(choice && fakeImage(choice.name, choice.bytes));
          return fake.pickFromGallery();
        },
      };
    },
  },
  {
    name: 'browser',
    create() {
      let n = 0;
      // Replaces `URL.createObjectURL` and gives a different path for each pick.
      const picker = createBrowserImagePicker({ createObjectUrl: () => `blob:http://localhost/${++n}` });
      return {
        pick(choice) {
          const picked = picker.pickFromGallery();
          // The input is already in the page, since a promise's executor runs at once. The picker
          // removes it on finishing, so the query finds the current one.
          const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
          if (choice) {
            // jsdom's File has no stream(); node's has.
            const file = new NodeFile([choice.bytes], choice.name, { type: 'image/jpeg' });
            // An input's `files` doesn't accept a plain array, so an own property hides it on this
            // element.
            Object.defineProperty(input, 'files', { value: [file] });
            input.dispatchEvent(new Event('change'));
          } else {
            input.dispatchEvent(new Event('cancel'));
          }
          return picked;
        },
      };
    },
  },
];

async function readAll(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream as unknown as BodyInit).text();
}

describe.each(harnesses)('image picker contract: $name', ({ create }) => {
  it('gives the picked file with its name, size, path and bytes', async () => {
    const picked = await create().pick({ name: 'licence.jpg', bytes: 'ÿØÿà-jpeg' });
    // Four letters of two UTF-8 bytes and five characters of one make 13 bytes, against 9
    // characters.
    expect(picked).toMatchObject({
      name: 'licence.jpg',
      sizeBytes: new TextEncoder().encode('ÿØÿà-jpeg').length,
    });
    expect(picked!.path).not.toBe('');
    expect(await readAll(picked!.stream())).toBe('ÿØÿà-jpeg');
    // A second read gives the bytes again (an upload retried by the driver).
    expect(await readAll(picked!.stream())).toBe('ÿØÿà-jpeg');
  });

  it('gives null when the driver cancels, then picks again', async () => {
    const h = create();
    expect(await h.pick(null)).toBeNull();
    expect((await h.pick({ name: 'b.png', bytes: 'png' }))?.name).toBe('b.png');
  });
});

describe('browser image picker', () => {
  it('asks for images through a hidden input that is gone afterwards', async () => {
    const picker: ImagePicker = createBrowserImagePicker();
    const picked = picker.pickFromGallery();
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('image/*');
    expect(input.hidden).toBe(true);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    // The picker removes the input before it resolves, so nothing is left once `picked` has been
    // awaited.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
