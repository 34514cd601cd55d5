/*
 * Picks one photo and returns its bytes, name, media type and a preview address, or null when the
 * user cancels. pickImage branches on the platform: the native path gets a file address from the
 * camera plugin and fetches it into a blob, while the browser path takes the chosen file as it is.
 * Both create an object URL, which holds the blob in memory until the caller passes the image to
 * release.
 */
import { Capacitor } from '@capacitor/core';
import {
  ImagePickerError,
  type ImagePicker,
  type PickImageOptions,
  type PickedImage,
} from '../image-picker';
import { chooseBrowserFile } from './browser-file';

const TYPES_BY_FORMAT: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function lastComponent(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  return decodeURIComponent(clean.slice(clean.lastIndexOf('/') + 1));
}

/**
 * The gallery through Capacitor Camera on a phone. In a browser a plain hidden file input (the
 * plugin's own web fallback wants extra web components); browsers do not re-encode, so there
 * the photo keeps its bytes.
 */
export class CapacitorImagePicker implements ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    return Capacitor.getPlatform() === 'web' ? this.pickInBrowser() : this.pickNative(options);
  }

  release(image: PickedImage): void {
    if (image.previewUrl.startsWith('blob:')) URL.revokeObjectURL(image.previewUrl);
  }

  private async pickNative({ quality }: PickImageOptions): Promise<PickedImage | null> {
    // The plugin's code loads with the first pick, not with the app.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        quality,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // Cancelling arrives as a rejection, told apart only by its message. This test runs first,
      // so a message that also mentions permission still counts as a cancel.
      if (/cancel|no image picked/i.test(message)) return null;
      if (/denied|permission/i.test(message)) throw new ImagePickerError('denied', message);
      throw new ImagePickerError('failed', message);
    }
    if (photo.webPath == null) throw new ImagePickerError('failed', 'the picker gave no file');
    try {
      const blob = await (await fetch(photo.webPath)).blob();
      // Lower-casing lets "JPEG" find its entry. An unlisted format falls back to the blob's type,
      // with || because an unknown blob type is an empty string, not null.
      const type = TYPES_BY_FORMAT[photo.format.toLowerCase()] ?? (blob.type || 'image/jpeg');
      return {
        blob,
        name: lastComponent(photo.path ?? photo.webPath),
        type,
        previewUrl: URL.createObjectURL(blob),
      };
    } catch (error) {
      throw new ImagePickerError('failed', error instanceof Error ? error.message : String(error));
    }
  }

  private async pickInBrowser(): Promise<PickedImage | null> {
    const file = await chooseBrowserFile('image/*');
    if (file === null) return null;
    return {
      blob: file,
      name: file.name,
      type: file.type,
      previewUrl: URL.createObjectURL(file),
    };
  }
}
