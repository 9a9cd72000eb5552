/*
 * Feeds literal message texts to the readers and compares the exact result. Most cases sit in
 * tables of title, text and expected value, where null means the reader does not take the text.
 * The connect answer differs: a value it cannot read must throw.
 */
import { describe, expect, it } from 'vitest';
import { readConnectAnswer, readDot, readDotFields, readPenState, readScanText } from './penMessage';

/**
 * Numbered fields in the bridge's form: fields(3) gives "0@#1@#2".
 */
const fields = (n: number) => Array.from({ length: n }, (_, i) => String(i)).join('@#');

describe('dot messages', () => {
  it.each([
    ['eleven fields', `point:${fields(11)}`, 11],
    ['ten fields', `point:${fields(10)}`, null],
    ['twelve fields', `point:${fields(12)}`, null],
    ['no ":"', `point${fields(11)}`, null],
    ['a second ":" ends the fields', `point:${fields(6)}:${fields(5)}`, null],
    ['a second ":" after eleven fields', `point:${fields(11)}:extra@#more`, 11],
    ['no "point"', `dots:${fields(11)}`, null],
  ])('%s', (_name, text, count) => {
    const f = readDotFields(text);
    expect(f === null ? null : f.length).toBe(count);
  });

  it('reads event, page, x, y, force and time from their places', () => {
    // The sixth field and the last four are filler; the time is the seventh, so a reader off by
    // one place would return "9" or "a".
    const text = 'point:1@#12@#2800@#3960@#512@#9@#1700000000123@#a@#b@#c@#d';
    expect(readDot(text)).toEqual({ event: '1', page: '12', x: '2800', y: '3960', force: '512', time: '1700000000123' });
  });

  it('the recorders need "point:", the capture only "point"', () => {
    // Here "-y" stands between "point" and ":", so the short marker is found and the long one is
    // not. The fields still split correctly because they are taken after the first ":", wherever
    // the marker stands.
    const text = `xpoint-y:${fields(11)}`;
    expect(readDotFields(text, 'point')).not.toBeNull();
    expect(readDotFields(text, 'point:')).toBeNull();
  });
});

describe('pen state messages', () => {
  it.each([
    ['two fields', 'pInfo:86@#40', { battery: '86', memory: '40' }],
    ['more fields keep the first two', 'pInfo:86@#100@#x', { battery: '86', memory: '100' }],
    ['one field', 'pInfo:86', null],
    ['empty', 'pInfo:', null],
    ['no "pInfo:"', 'pInfo86@#40', null],
  ])('%s', (_name, text, expected) => {
    expect(readPenState(text)).toEqual(expected);
  });
});

describe('scan texts', () => {
  it.each([
    ['a list', 'scan:PenA,PenB', { ended: false, names: ['PenA', 'PenB'] }],
    ['an empty list leaves the list as it was', 'scan:', { ended: false, names: null }],
    ['no ":" carries no names', 'scan', { ended: false, names: null }],
    ['"scan end" alone', 'scan end', { ended: true, names: null }],
    ['"scan end" with names', 'scan end:PenA', { ended: true, names: ['PenA'] }],
    ['names stop at a second ":"', 'scan:PenA,PenB:junk', { ended: false, names: ['PenA', 'PenB'] }],
    ['a trailing comma adds no empty name', 'scan:PenA,', { ended: false, names: ['PenA'] }],
    ['not a scan text', 'conn:start', null],
  ])('%s', (_name, text, expected) => {
    // An empty list must give null for the names, not an empty array, because null tells the
    // receiver to keep its current pens.
    expect(readScanText(text)).toEqual(expected);
  });
});

describe('the "isconnect" answer', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('%s', (answer, expected) => {
    expect(readConnectAnswer(answer)).toBe(expected);
  });

  // The match is exact, so "TRUE" and "1" are refused too. The call is wrapped in a function so
  // that "toThrow" can catch the error.
  it.each([['1'], ['TRUE'], [''], [null]])('%j ends the step', (answer) => {
    expect(() => readConnectAnswer(answer)).toThrow();
  });
});
