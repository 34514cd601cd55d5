/**
 * Text length as a reader counts it. `length` counts UTF-16 units, so one emoji counts two (or,
 * with joiners and skin tones, many more); these count grapheme clusters where the runtime can
 * split them, code points otherwise.
 */
const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

export function characters(text: string): string[] {
  if (graphemes === null) return [...text];
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** The text cut after its first `max` characters. */
export function firstCharacters(text: string, max: number): string {
  const all = characters(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}

/**
 * Characters that draw nothing: white space, control characters, the default-ignorable ones
 * (zero-width spaces and joiners, direction marks, the byte-order mark, variation selectors, the
 * Hangul fillers) and the blank braille pattern.
 */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** Whether the text shows anything: a title of invisible characters only is no title. */
export function hasVisibleCharacter(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}
