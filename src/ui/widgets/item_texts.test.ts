/*
 * Checks the helpers that format play times, question counts, row badges and the offline notice,
 * using tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { Css } from '../../res/colors';
import { _getCountStr, _getTimeStr, rowState, offlineNoticeText } from './item_texts';

describe('_getTimeStr', () => {
  // Minutes never roll over into hours and seconds are not padded: 6001 seconds are 100 minutes
  // and 1 second.
  it.each([
    [125, "2'5''"],
    [59, "0'59''"],
    [3600, "60'0''"],
    [0, "0'0''"],
    [6001, "100'1''"],
    [null, ''],
  ])('%s seconds read %s', (s, text) => {
    expect(_getTimeStr(s)).toBe(text);
  });
});

describe('test-type row', () => {
  it.each([
    [5, 0, '共5题    完成0题', '去答题', Css.badgeNotStarted],
    [5, 2, '共5题    完成2题', '继续答题', Css.badgeInProgress],
    [5, 5, '共5题    完成5题', '已完成', Css.badgeFinished],
    [0, 0, '共0题    完成0题', '去答题', Css.badgeNotStarted],
    [3, 4, '共3题    完成4题', '去答题', Css.badgeNotStarted],
    [10, 3, '共10题    完成3题', '继续答题', Css.badgeInProgress],
    // The store could not count: progress unknown.
    [10, null, '共10题    完成?题', '去答题', Css.badgeNotStarted],
  ])('total %i, completed %s', (total, completed, count, badge, color) => {
    // One model feeds both helpers: a null count reads "?" in the text, yet the badge takes it as
    // 0.
    expect(_getCountStr({ total, completed })).toBe(count);
    expect(rowState({ total, completed })).toEqual({ text: badge, color });
  });
});

describe('offline notice', () => {
  // Date months start at 0, so 2 is March. Building from local parts keeps the expected text
  // independent of the time zone.
  it.each([
    [new Date(2026, 2, 5, 8, 7), '离线模式：显示的是 3月5日 08:07 保存的内容'],
    [new Date(2026, 11, 31, 23, 59), '离线模式：显示的是 12月31日 23:59 保存的内容'],
  ])('names the local time the list was saved (%s)', (date, text) => {
    expect(offlineNoticeText(date.getTime())).toBe(text);
  });
});
