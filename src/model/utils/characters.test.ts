/*
 * Lists texts with whether a reader would see anything: invisible characters fail even in
 * combination, and one visible character among them is enough.
 */
import { describe, expect, it } from 'vitest';
import { hasVisibleCharacter } from './characters';

describe('hasVisibleCharacter', () => {
  it.each([
    ['', false],
    ['  \t\n', false],
    ['\u3000', false],
    ['\u200b\u200c\u200d\u2060', false],
    ['\ufeff\u200e\u200f\u202e', false],
    ['\u3164\uffa0\u115f', false],
    ['\ufe0f\u00ad', false],
    ['\u2800', false],
    ['\u0000\u007f', false],
    ['旅行', true],
    ['\u200b旅\u200b', true],
    ['😀', true],
    ['.', true],
  ])('%j: %s', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });
});
