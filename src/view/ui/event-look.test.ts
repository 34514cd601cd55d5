/*
 * Checks the day count's font size on both sides of each length step, and the tag badge's text and
 * width.
 */
import { describe, expect, it } from 'vitest';
import { dayCountFontSize, tagBadge } from './event-look';

describe('event look', () => {
  it.each([
    ['7', 120],
    ['42', 120],
    ['365', 108],
    ['1000', 108],
    ['10000', 90],
  ])('a day count of %s is drawn at %i', (digits, size) => {
    expect(dayCountFontSize(digits)).toBe(size);
  });

  it('tag badge', () => {
    // Only the first tag sets the width: two characters give 34, three give 46.
    expect(tagBadge('工作,生活')).toEqual({ text: '工作', width: 34 });
    expect(tagBadge('三个字,工作')).toEqual({ text: '三个字', width: 46 });
    expect(tagBadge('')).toBeNull();
  });
});
