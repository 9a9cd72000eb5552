/*
 * Checks how raw pen data turns into stroke points and into empty strokes. Each point case goes
 * through both static parsers, which must agree because one delegates to the other. Input that
 * cannot be read has to raise an error instead of yielding a stray coordinate. The point parser
 * reports this as FormatException, while the stroke cases accept any error, since its field checks
 * throw TypeError.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../utils/tools';
import { Doffset, DrawingPoint } from './drawingPoint';

describe('Doffset.fromMap', () => {
  it.each<[string, string[], number, { x: number; y: number }]>([
    ['the worked example: paper 5600 wide on a 350 canvas', '100,2800,3960,50'.split(','), 16, { x: 175, y: 247.5 }],
    ['three fields are enough', ['1', '16', '32'], 16, { x: 1, y: 2 }],
    ['decimal coordinates', ['1', '8.5', '0.25'], 0.5, { x: 17, y: 0.5 }],
    ['two fields give the origin', ['100', '2800'], 16, { x: 0, y: 0 }],
    ['no fields give the origin', [], 16, { x: 0, y: 0 }],
  ])('%s', (_name, fields, scale, want) => {
    // In the first case 100 is the time, which is checked but not kept, and the fourth field is
    // ignored: 2800 ÷ 16 = 175 and 3960 ÷ 16 = 247.5.
    expect(Doffset.fromMap(fields, scale).offset).toEqual(want);
    expect(Doffset.fromMapYX(fields, scale).offset).toEqual(want);
  });

  it.each<[string, string[]]>([
    ['a time that is not an integer', ['1.5', '1', '1']],
    ['a time that is text', ['t', '1', '1']],
    ['an x that is not a number', ['1', 'x', '1']],
    ['an empty y', ['1', '1', '']],
    ['an infinite x, which would pose as a lift marker', ['1', 'Infinity', 'Infinity']],
  ])('fails with a number format error for %s', (_name, fields) => {
    expect(() => Doffset.fromMap(fields, 1)).toThrow(FormatException);
  });

  it('knows the lift marker', () => {
    expect(Doffset.lift().isLift).toBe(true);
    // Both coordinates must be positive infinity to end a stroke.
    expect(new Doffset({ x: Infinity, y: 0 }).isLift).toBe(false);
  });
});

describe('DrawingPoint.fromMap', () => {
  it('makes an opaque pen-data stroke with no points', () => {
    const s = DrawingPoint.fromMap({ color: '#000000', lineWidth: 1.0, type: 1, startTime: 1700000001500 });
    // The start time is validated but not stored, so it is absent here.
    expect(s).toMatchObject({ points: [], color: 0xff000000, lineWidth: 1, isPenData: true, isEraser: false });
  });

  it.each([
    [2, true],
    [1, false],
    ['2', false],
  ])('type %o makes an eraser: %s', (type, eraser) => {
    // The comparison with 2 is strict: the text '2' raises no error and gives a pen stroke.
    expect(DrawingPoint.fromMap({ color: 'ff0000', lineWidth: 2, type, startTime: 0 }).isEraser).toBe(eraser);
  });

  it.each([
    ['a colour that is not a text', { color: 0, lineWidth: 1, startTime: 0 }],
    ['a width that is not a number', { color: '#000000', lineWidth: '1', startTime: 0 }],
    ['a start time that is not an integer', { color: '#000000', lineWidth: 1, startTime: 1.5 }],
    ['a start time given as text', { color: '#000000', lineWidth: 1, startTime: '100' }],
  ])('fails for %s', (_name, map) => {
    expect(() => DrawingPoint.fromMap(map)).toThrow();
  });
});
