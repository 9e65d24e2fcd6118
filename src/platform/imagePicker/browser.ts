import type { ImagePicker, PickedImage } from './types';

export interface BrowserImagePickerOptions {
  document?: Document;
  createObjectUrl?: (file: Blob) => string;
}

export function pickedFromFile(file: File, path: string): PickedImage {
  return { name: file.name, path, sizeBytes: file.size, stream: () => file.stream() };
}

/** A hidden file input limited to images; the browser's own file dialog is the gallery. */
export function createBrowserImagePicker(options: BrowserImagePickerOptions = {}) {
  const createObjectUrl = options.createObjectUrl ?? ((file) => URL.createObjectURL(file));
  return {
    pickFromGallery() {
      const doc = options.document ?? document;
      return new Promise<PickedImage | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const finish = (picked: PickedImage | null) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? pickedFromFile(file, createObjectUrl(file)) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        // Some browsers open the dialog only for an input that is in the document.
        doc.body.append(input);
        input.click();
      });
    },
  } satisfies ImagePicker;
}
