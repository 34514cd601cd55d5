import { config } from '../../config';
import { ImagePickerError, type PickedImage } from '../../platform/image-picker';
import { platform } from '../../platform/platform';
import { UploadRefusedError } from '../../platform/uploader';
import { ApiClient } from '../api/api-client';
import { FEEDBACK_PHOTO_MAX_BYTES, SNIFF_BYTES, sniffImageType } from '../api/feedback-limits';
import { debug } from '../debug-log';
import type { CommonService } from './common-service';

export { ImagePickerError, type PickedImage };

/** How a submission ended. */
export type FeedbackOutcome =
  /** The server accepted the message. */
  | { status: 'sent' }
  /** This run has sent its share of messages; nothing was sent. */
  | { status: 'used-up' }
  /** Nothing was stored: a photo or the message did not get through. */
  | { status: 'failed'; message: string };

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};

const PHOTO_QUALITY = 50;

let sequence = 0;

/** The message part of a failure reply: its own text, or `fallback`. */
function reason(msg: string | undefined, fallback: string): string {
  return msg != null && msg.trim() !== '' ? msg : fallback;
}

/** What the user reads when a photo did not get into the store. */
function uploadReason(error: unknown): string {
  if (!(error instanceof UploadRefusedError)) return '请检查网络后重试';
  if (error.reason !== null) return error.reason;
  if (error.status === 413) return '图片过大';
  if (error.status === 415) return '不支持的图片格式';
  return '请稍后重试';
}

/** Sends feedback: the photos go to the object store one by one, then the message to the server. */
export class FeedbackService {
  /** Photos already in the store, so that sending again after a failure does not upload twice. */
  private static readonly uploaded = new WeakMap<Blob, string>();

  /**
   * A file name for a photo in the store: the time, a random part and a counter, then the
   * extension of its type. Device file names may hold characters the store refuses, and two
   * phones (or two picks of one file) may use the same one.
   */
  static photoFileName(image: Pick<PickedImage, 'name' | 'type'>, now = Date.now()): string {
    const random = Math.floor(Math.random() * 36 ** 8)
      .toString(36)
      .padStart(8, '0');
    sequence = (sequence + 1) % 36 ** 3;
    return `${now}-${random}${sequence.toString(36).padStart(3, '0')}.${FeedbackService.extension(image)}`;
  }

  private static extension({ name, type }: Pick<PickedImage, 'name' | 'type'>): string {
    const known = EXTENSIONS[type.toLowerCase()];
    if (known !== undefined) return known;
    const own = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1];
    return own !== undefined ? own.toLowerCase() : 'jpg';
  }

  /** One photo from the gallery (a phone re-encodes it at quality 50); null when cancelled. */
  static pickPhoto(): Promise<PickedImage | null> {
    return platform('imagePicker').pickImage({ quality: PHOTO_QUALITY });
  }

  /**
   * Why a picked file cannot go with a message (the store keeps only images up to its size
   * limit), or null when it can. Told when it is chosen, not after the upload fails.
   */
  static async photoProblem(photo: PickedImage): Promise<string | null> {
    const head = new Uint8Array(await photo.blob.slice(0, SNIFF_BYTES).arrayBuffer());
    if (sniffImageType(head) === null) return '只能添加图片（JPG、PNG、GIF、WebP、HEIC）';
    if (photo.blob.size > FEEDBACK_PHOTO_MAX_BYTES) {
      return `图片不能超过${FEEDBACK_PHOTO_MAX_BYTES / (1024 * 1024)}MB，请换一张`;
    }
    return null;
  }

  /** A photo that is not shown any more. */
  static releasePhoto(photo: PickedImage): void {
    platform('imagePicker').release(photo);
  }

  /** Whether this run may still send a message. */
  static canSubmit(common: CommonService): boolean {
    return common.feedbackAvailableCount >= 1;
  }

  /**
   * Uploads the photos in order, then posts the message with their addresses. Only a message
   * the server accepted counts against this run's share.
   */
  static async submit(
    content: string,
    photos: readonly PickedImage[],
    common: CommonService,
    client: ApiClient = ApiClient.shared,
  ): Promise<FeedbackOutcome> {
    if (!FeedbackService.canSubmit(common)) return { status: 'used-up' };
    // Held while sending, so that a second submission cannot pass the limit meanwhile.
    common.feedbackAvailableCount -= 1;
    let sent = false;
    try {
      const addresses: string[] = [];
      for (const photo of photos) {
        const address = await FeedbackService.upload(photo, client);
        if (typeof address !== 'string') return address;
        addresses.push(address);
      }
      const result = await client.sendFeedbback(content, addresses, common);
      if (!result.ok) {
        debug('feedback 提交失败', result.code, result.msg);
        return { status: 'failed', message: `提交失败，${reason(result.msg, '请稍后重试')}` };
      }
      sent = true;
      return { status: 'sent' };
    } finally {
      if (!sent) common.feedbackAvailableCount += 1;
    }
  }

  /** The photo's address in the store, or the failure that kept it out. */
  private static async upload(
    photo: PickedImage,
    client: ApiClient,
  ): Promise<string | FeedbackOutcome> {
    const done = FeedbackService.uploaded.get(photo.blob);
    if (done !== undefined) return done;
    const name = FeedbackService.photoFileName(photo);
    const r = await client.getQiNiuToken(name);
    const data = r.data as { token?: unknown; host?: unknown } | null | undefined;
    if (!r.ok || typeof data?.token !== 'string' || typeof data.host !== 'string') {
      debug('token 获取失败', r.code, r.msg);
      return {
        status: 'failed',
        message: `图片上传失败，${reason(r.msg, '请稍后重试')}`,
      };
    }
    try {
      const { key } = await platform('uploader').upload({
        file: photo.blob,
        key: name,
        token: data.token,
        uploadHost: config.qiniuUploadHost,
        mimeType: photo.type || undefined,
      });
      const address = data.host + key;
      FeedbackService.uploaded.set(photo.blob, address);
      return address;
    } catch (error) {
      debug(error, '上传失败');
      return { status: 'failed', message: `图片上传失败，${uploadReason(error)}` };
    }
  }
}
