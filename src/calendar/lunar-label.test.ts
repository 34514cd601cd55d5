import { describe, expect, it } from 'vitest';
import {
  loadLunarLabels,
  lunarLabelOf,
  lunarLabelsFinal,
  lunarLabelsVersion,
  subscribeLunarLabels,
} from './lunar-label';

// One file, one process-wide cache: the first block runs before the library is loaded.
describe('before the lunar library has arrived', () => {
  it('labels from the table at once and keeps none of them', async () => {
    expect(lunarLabelsFinal()).toBe(false);
    // 春节 2021: the table alone gives the month name.
    expect(lunarLabelOf(2021, 2, 12)).toEqual({ text: '正月', special: false });
    expect(lunarLabelOf(2021, 4, 4)).toEqual({ text: '廿三', special: false });

    const heard: number[] = [];
    const stop = subscribeLunarLabels(() => heard.push(lunarLabelsVersion()));
    const before = lunarLabelsVersion();
    await loadLunarLabels();
    stop();
    expect(lunarLabelsFinal()).toBe(true);
    expect(heard).toEqual([before + 1]);

    // The provisional labels were not cached: the same days now show their festival and term.
    expect(lunarLabelOf(2021, 2, 12)).toEqual({ text: '春节', special: true });
    expect(lunarLabelOf(2021, 4, 4)).toEqual({ text: '清明', special: true });
    await loadLunarLabels();
    expect(lunarLabelsVersion()).toBe(before + 1);
  });
});

describe('label rules', () => {
  it.each([
    // Festivals.
    ['2021-02-12', '春节', true],
    ['2021-02-26', '元宵节', true],
    ['2021-06-14', '端午节', true],
    ['2023-01-21', '除夕', true],
    // A festival beats the solar term of the same day, and a nine-day period's first day.
    ['2019-02-04', '除夕', true], // also 立春
    ['2021-01-20', '腊八节', true], // also 大寒
    ['2023-02-05', '元宵节', true], // also the first day of 六九
    // Solar terms, also over a lunar month's first day and a nine-day period's first day.
    ['2021-04-04', '清明', true],
    ['2021-09-07', '白露', true], // lunar 八月初一
    ['2022-02-04', '立春', true], // also the first day of 六九
    ['2020-12-21', '冬至', true], // also the first day of 一九
    // Only the first day of a nine-day period is labelled.
    ['2020-12-30', '二九', true],
    ['2020-12-31', '十七', false],
    ['2021-01-08', '三九', true],
    ['2021-02-13', '七九', true],
    ['2021-03-03', '九九', true],
    // First day of a lunar month: its name and 月, a leap month with 闰.
    ['2021-03-13', '二月', false],
    ['2021-01-13', '腊月', false],
    ['2020-05-23', '闰四月', false],
    ['2020-11-15', '十月', false],
    ['2020-12-15', '冬月', false],
    // Plain days: the day's name.
    ['2021-02-14', '初三', false],
    ['2021-02-21', '初十', false],
    ['2021-04-01', '二十', false],
    ['2021-03-04', '廿一', false],
    ['2021-03-12', '廿九', false],
    ['2020-07-20', '三十', false],
  ])('%s shows %s', async (iso, text, special) => {
    await loadLunarLabels();
    const [y, m, d] = iso.split('-').map(Number);
    expect(lunarLabelOf(y, m, d)).toEqual({ text, special });
  });

  it('keeps a final label for good and leaves days beyond the lunar table blank', async () => {
    await loadLunarLabels();
    expect(lunarLabelOf(2021, 2, 12)).toBe(lunarLabelOf(2021, 2, 12));
    expect(lunarLabelOf(1700, 1, 1)).toEqual({ text: '', special: false });
    expect(lunarLabelOf(1901, 1, 1).text).toBe('十一');
    expect(lunarLabelOf(2099, 12, 31).text).toBe('二十');
  });
});
