export { sniffImageType, SNIFF_BYTES } from '../../src/model/api/feedback-limits';

/**
 * Whether a type passes a put policy's mimeLimit: "image/*", "image/jpeg;image/png", or a list
 * of refused types each starting with "!".
 */
export function mimeAllowed(mime: string, limit: string): boolean {
  const entries = limit
    .split(';')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return true;
  const matches = (pattern: string) =>
    pattern.endsWith('/*') ? mime.startsWith(pattern.slice(0, -1)) : mime === pattern;
  if (entries.every((entry) => entry.startsWith('!'))) {
    return !entries.some((entry) => matches(entry.slice(1)));
  }
  return entries.some((entry) => !entry.startsWith('!') && matches(entry));
}
