/** Font size of the detail card's day count, by the length of its digits. */
export function dayCountFontSize(text: string): number {
  if (text.length <= 2) return 120;
  if (text.length <= 4) return 108;
  return 90;
}

/** The timeline's tag badge: the first tag and the pill width, or null without a tag. */
export function tagBadge(tag: string): { text: string; width: number } | null {
  if (tag === '') return null;
  const text = tag.split(',')[0];
  return { text, width: [...text].length < 3 ? 34 : 46 };
}
