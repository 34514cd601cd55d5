import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './common-utils';
import { LocalMenstruation } from '../records/local-menstruation';

describe('CommonUtils', () => {
  afterEach(() => vi.restoreAllMocks());

  it('toJson encodes records through their JSON form and gives "" when encoding fails', () => {
    expect(CommonUtils.toJson([new LocalMenstruation()])).toBe(
      '[{"durationDays":28,"isWidgetEnabled":false}]',
    );
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(CommonUtils.toJson(cyclic)).toBe('');
    expect(CommonUtils.toJson([10n])).toBe('');
  });

  it('toStr passes failures on', () => {
    expect(CommonUtils.toStr({ a: 1 })).toBe('{"a":1}');
    expect(() => CommonUtils.toStr({ n: 1n })).toThrow();
  });

  it.each(['[]', '1', 'null', 'oops'])('toMap(%j) fails', (text) => {
    expect(() => CommonUtils.toMap(text)).toThrow();
  });

  it('toMap decodes an object', () => {
    expect(CommonUtils.toMap('{"a":[1]}')).toEqual({ a: [1] });
  });

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
    [12345, '12345'],
  ])('formatPad2Number(%d) is %s', (n, text) => {
    expect(CommonUtils.formatPad2Number(n)).toBe(text);
  });
});
