/** A photo picked from the gallery. */
export interface PickedImage {
  /** The photo's bytes. */
  readonly blob: Blob;
  /** Its file name on the device (the last component of its path). */
  readonly name: string;
  /** Its media type, such as "image/jpeg". */
  readonly type: string;
  /** An address an image element shows it from, until the picker releases it. */
  readonly previewUrl: string;
}

export interface PickImageOptions {
  /** Re-encoding quality from 0 to 100, where the platform re-encodes. */
  quality: number;
}

/** Why no photo came back, other than the user cancelling. */
export class ImagePickerError extends Error {
  constructor(
    readonly reason: 'denied' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

/** The gallery picker. */
export interface ImagePicker {
  /** One photo; null when the user cancels. Rejects with an ImagePickerError otherwise. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Frees what the photo's preview address holds; the photo is not shown any more. */
  release(image: PickedImage): void;
}
