/*
 * Checks the compression arithmetic and the picture check before an upload with tables built
 * around their limits. No real picture is decoded: the refusal cases build blobs from a few header
 * bytes and pass in the decode result themselves.
 */
import { describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD_BYTES, compressQuality, compressScale, pictureRefusal } from './imageCompress';

describe('the compression rule', () => {
  // The quality is 2000 / size × 100 with the fraction cut off: 2049 bytes give 97.6, so 97, and
  // 200,001 bytes give just under 1, so 0.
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

  // The larger of 1920 / width and 1080 / height wins, capped at 1: 8000 × 1200 gives max(0.24,
  // 0.9) = 0.9.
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
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0];
  const file = (head: number[], size: number, type = '') => {
    const bytes = new Uint8Array(size);
    bytes.set(head.slice(0, size));
    return new Blob([bytes], { type });
  };
  // The bytes decide, not the declared type: an untyped JPEG passes, while PDF bytes labelled
  // image/png are refused.
  it.each([
    ['a PNG', file(PNG, 10, 'image/png'), true, null],
    ['a JPEG without a type', file(JPEG, 10), true, null],
    ['exactly 20 MB', file(JPEG, 20 * 1024 * 1024, 'image/jpeg'), true, null],
    ['one byte more', file(JPEG, 20 * 1024 * 1024 + 1, 'image/jpeg'), true, '图片不能超过20MB'],
    ['a PDF named as a picture', file([0x25, 0x50, 0x44, 0x46], 10, 'image/png'), true, '请选择图片文件'],
    ['a PNG header that does not decode', file(PNG, 10, 'image/png'), false, '请选择图片文件'],
    ['an empty file', file([], 0, 'image/png'), true, '请选择图片文件'],
  ] as const)('%s → %s', async (_name, blob, decodes, error) => {
    expect(await pictureRefusal(blob, async () => decodes)).toBe(error);
  });
});
