import type { ImagePicker, PickImageOptions, PickedImage } from '../image-picker';

/** Hands out the photos queued with `willPick` (null: the user cancels), one per pick. */
export class MemoryImagePicker implements ImagePicker {
  private readonly queue: (PickedImage | null | Error)[] = [];
  readonly picks: PickImageOptions[] = [];
  readonly released: PickedImage[] = [];

  willPick(...answers: (PickedImage | null | Error)[]): void {
    this.queue.push(...answers);
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.picks.push(options);
    const answer = this.queue.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  release(image: PickedImage): void {
    this.released.push(image);
  }
}

/** A picked photo of the given bytes. */
export function memoryImage(bytes: string, name = 'photo.jpg', type = 'image/jpeg'): PickedImage {
  return { blob: new Blob([bytes], { type }), name, type, previewUrl: `memory:${name}` };
}
