/*
 * Pins the stored JSON form of both record classes: which keys are written, in what order, and
 * what reading accepts or refuses. The event cases start from one minimal valid object and change
 * a field or two, so a failure points at that field. Several checks compare whole JSON strings,
 * which makes key order part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { LocalEvent } from './local-event';
import { LocalMenstruation } from './local-menstruation';

/**
 * Every required key and no optional one: even isLunar is missing, so reading this object also
 * exercises its default.
 */
const minimal = {
  title: '生日',
  timestamp: 1_600_000_000_000,
  category: 'YEARLY',
  tag: '恋爱',
  colorIndex: 5,
  iconIndex: 44,
  createdAt: 1_600_000_123_456,
};

/**
 * The overrides are assigned after fromJson has run, so they skip its checks; the object stays a
 * LocalEvent and keeps its toJSON.
 */
function event(overrides: Partial<LocalEvent> = {}): LocalEvent {
  return Object.assign(LocalEvent.fromJson(minimal), overrides);
}

describe('LocalEvent JSON form', () => {
  it('writes only the eight always-present keys, in order, when the optional fields are null', () => {
    expect(Object.keys(JSON.parse(JSON.stringify(event())))).toEqual([
      'title',
      'timestamp',
      'category',
      'tag',
      'colorIndex',
      'iconIndex',
      'createdAt',
      'isLunar',
    ]);
  });

  // A negative notifyWhen is included on purpose: optional integers may lie below zero.
  it('writes every key in declaration order and reads it back unchanged', () => {
    const full = event({
      notifyWhen: -3,
      notifyHour: 9,
      notifyMinute: 30,
      nextTimestamp: 1_700_000_000_000,
      isLunar: true,
      daily: '日记',
      appWidgetIdList: ['17', '23'],
    });
    const text = JSON.stringify(full);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'title',
      'timestamp',
      'category',
      'notifyWhen',
      'notifyHour',
      'notifyMinute',
      'tag',
      'colorIndex',
      'iconIndex',
      'createdAt',
      'nextTimestamp',
      'isLunar',
      'daily',
      'appWidgetIdList',
    ]);
    // Comparing text rather than objects also catches a changed key order or a dropped null.
    expect(JSON.stringify(LocalEvent.fromJson(JSON.parse(text)))).toBe(text);
  });

  it('keeps an empty widget list as [] and builds a fresh list', () => {
    const ids: string[] = [];
    // An empty list is not null, so toJSON must write it. The copy matters too: sharing the array
    // would let later changes to the caller's list alter the event.
    const read = LocalEvent.fromJson({ ...minimal, appWidgetIdList: ids });
    expect(read.appWidgetIdList).toEqual([]);
    expect(read.appWidgetIdList).not.toBe(ids);
    expect(JSON.parse(JSON.stringify(read)).appWidgetIdList).toEqual([]);
  });

  // Each row holds a name, the fields laid over the minimal object, and the part of the event to
  // expect. The zero hour guards against treating 0 as absent.
  it.each([
    ['missing isLunar', {}, { isLunar: false }],
    ['null isLunar', { isLunar: null }, { isLunar: false }],
    [
      'null optionals',
      { notifyWhen: null, daily: null, appWidgetIdList: null },
      { notifyWhen: null, daily: null, appWidgetIdList: null },
    ],
    ['unknown keys', { colour: 'red' }, { title: '生日' }],
    [
      'present optionals',
      { notifyHour: 0, notifyMinute: 59, nextTimestamp: -5 },
      { notifyHour: 0, notifyMinute: 59, nextTimestamp: -5 },
    ],
  ])('reads %s', (_name, extra, expected) => {
    expect(LocalEvent.fromJson({ ...minimal, ...extra })).toMatchObject(expected);
  });

  it('reads a kind this version does not know as a yearly one, and writes its text back', () => {
    const read = LocalEvent.fromJson({ ...minimal, category: 'QUARTERLY' });
    expect([read.category, read.unknownCategory]).toEqual(['YEARLY', 'QUARTERLY']);
    // The spread keeps category in its original place and adds isLunar last, which is the order
    // toJSON writes.
    expect(JSON.stringify(read)).toBe(
      JSON.stringify({ ...minimal, category: 'QUARTERLY', isLunar: false }),
    );
    const known = LocalEvent.fromJson(minimal);
    expect([known.category, known.unknownCategory]).toEqual(['YEARLY', null]);
  });

  // An undefined tag overwrites the minimal one and reads like a missing key. Each pattern looks
  // for the quoted key, since the message must name the field at fault.
  it.each([
    ['missing tag', { tag: undefined }, /"tag"/],
    ['timestamp as a string', { timestamp: '1600000000000' }, /"timestamp"/],
    ['fractional colorIndex', { colorIndex: 1.5 }, /"colorIndex"/],
    ['notifyWhen as a string', { notifyWhen: '0' }, /"notifyWhen"/],
    ['isLunar as a number', { isLunar: 1 }, /"isLunar"/],
    ['widget id that is a number', { appWidgetIdList: ['1', 2] }, /"appWidgetIdList"/],
    ['daily as a number', { daily: 3 }, /"daily"/],
  ])('fails on %s', (_name, extra, message) => {
    expect(() => LocalEvent.fromJson({ ...minimal, ...extra })).toThrow(message);
  });

  it('fails on something that is not an object', () => {
    // The array contains a valid event, yet it is refused before any field is read.
    expect(() => LocalEvent.fromJson([minimal])).toThrow(/object/);
  });
});

describe('LocalMenstruation JSON form', () => {
  it('encodes the default record with only the two required keys', () => {
    // Null dates are left out altogether, not written as null.
    expect(JSON.stringify(new LocalMenstruation())).toBe(
      '{"durationDays":28,"isWidgetEnabled":false}',
    );
  });

  it('round-trips a full record in key order', () => {
    const text = '{"startAt":1,"endAt":2,"durationDays":30,"isWidgetEnabled":true}';
    expect(JSON.stringify(LocalMenstruation.fromJson(JSON.parse(text)))).toBe(text);
  });

  // Null is as bad as missing for a required field, and a text date is not converted.
  it.each([
    [{ durationDays: 28 }, /isWidgetEnabled/],
    [{ durationDays: 28, isWidgetEnabled: null }, /isWidgetEnabled/],
    [{ isWidgetEnabled: true }, /durationDays/],
    [{ durationDays: 28, isWidgetEnabled: true, startAt: '1' }, /startAt/],
  ])('fails to read %j', (obj, message) => {
    expect(() => LocalMenstruation.fromJson(obj)).toThrow(message);
  });
});
