import { describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD_BYTES, compressQuality, compressScale, pictureFileError } from './imageCompress';

describe('the compression rule', () => {
  it.each([
    [0, null],
    [2048, null],
    [2049, 97],
    [4000, 50],
    [20_000, 10],
    [200_000, 1],
    [200_001, 0],
    [3_000_000, 0],
  ])('%i bytes → quality %s', (size, quality) => {
    expect(compressQuality(size)).toBe(quality);
  });

  it('the threshold counts bytes', () => {
    expect(COMPRESS_THRESHOLD_BYTES).toBe(2048);
  });

  it.each([
    [4000, 3000, 0.48],
    [3840, 2160, 0.5],
    [1080, 4000, 1],
    [1000, 800, 1],
    [1920, 1080, 1],
    [8000, 1200, 0.9],
  ])('%i × %i scales by %s (never below 1920 × 1080 on both sides, never up)', (w, h, scale) => {
    expect(compressScale(w, h)).toBeCloseTo(scale, 5);
  });
});

describe('the picture check before an upload', () => {
  const file = (size: number, type: string) => new Blob([new Uint8Array(size)], { type });
  it.each([
    ['a PNG', file(10, 'image/png'), 'a.png', null],
    ['exactly 20 MB', file(20 * 1024 * 1024, 'image/jpeg'), 'a.jpg', null],
    ['one byte more', file(20 * 1024 * 1024 + 1, 'image/jpeg'), 'a.jpg', '图片不能超过20MB'],
    ['a PDF', file(10, 'application/pdf'), 'a.pdf', '请选择图片文件'],
    ['no type, a picture name', file(10, ''), 'IMG_1.HEIC', null],
    ['no type, another name', file(10, ''), 'notes.txt', '请选择图片文件'],
  ] as const)('%s → %s', (_name, blob, name, error) => {
    expect(pictureFileError(blob, name)).toBe(error);
  });
});
