import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from './types';

// The plugin rejects with this text when the driver leaves the gallery without a choice.
const CANCELLED = 'User cancelled photos app';

const lastSegment = (path: string) => decodeURIComponent(path.split(/[/?#]/).filter(Boolean).pop() ?? '');

/** The Android photo picker through the camera plugin; the file is read back from its web path. */
export function createCapacitorImagePicker() {
  return {
    async pickFromGallery(): Promise<PickedImage | null> {
      let photo;
      try {
        // Quality 100: the document should reach the server as close to the original as the plugin allows.
        photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 100,
        });
      } catch (error) {
        if (error instanceof Error && error.message === CANCELLED) return null;
        throw error;
      }
      const path = photo.path ?? photo.webPath;
      if (!photo.webPath || !path) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return {
        name: lastSegment(path) || `image.${photo.format}`,
        path,
        sizeBytes: blob.size,
        stream: () => blob.stream(),
      };
    },
  } satisfies ImagePicker;
}
