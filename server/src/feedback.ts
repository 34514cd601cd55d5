import { FEEDBACK_MAX_PHOTOS } from '../../src/model/api/feedback-limits';

/** Photos one message may carry: the feedback page offers three. */
export const MAX_PHOTOS = FEEDBACK_MAX_PHOTOS;
export const MAX_PHOTO_ADDRESS = 1024;

/**
 * Reads the app's photo list, "[" + addresses joined by ", " + "]"; null when the text is not of
 * that form or an address is not an http(s) address. "[]" is an empty list.
 */
export function parsePhotoList(text: string): string[] | null {
  if (!text.startsWith('[') || !text.endsWith(']')) return null;
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  const addresses = inner.split(', ');
  if (addresses.length > MAX_PHOTOS) return null;
  for (const address of addresses) {
    if (address.length > MAX_PHOTO_ADDRESS || !/^https?:\/\/\S+$/.test(address)) return null;
    try {
      new URL(address);
    } catch {
      return null;
    }
  }
  return addresses;
}
