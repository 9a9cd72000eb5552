/*
 * Pins the limits and text rules the activity report applies to picked files, upload replies,
 * request bodies and loaded reports. The cases call plain functions with literal values, so no
 * page, picker or network is involved. The tables sit on both sides of the size limits, which
 * makes a change from ">" to ">=" fail at once.
 */
import { describe, expect, it } from 'vitest';
import { compressQuality } from '../../../../../platform/imageCompress';
import { dayOfTimeText, imagesOf, needsVideoCompression, partName, reportBody, timeTextOf, uploadedAddress, videoRefusal } from './report';
import { pictureKind } from '../../../../../platform/imageCompress';

describe('upload rules', () => {
  // null means the photo goes up as picked, while 0 is a real quality. uploadPhoto therefore
  // compares with null; a truthiness test would skip compression at 200001 bytes.
  it.each([
    [2048, null],
    [2049, 97],
    [200_000, 1],
    [200_001, 0],
    [300_000, 0],
  ])('a %i-byte photo: quality %s', (size, quality) => {
    expect(compressQuality(size)).toBe(quality);
  });

  it.each([
    [20480, false],
    [20481, true],
    [0, false],
  ])('a %i-byte video is compressed: %s', (size, yes) => {
    expect(needsVideoCompression(size)).toBe(yes);
  });

  // Only "data" decides: a reply with code 200 but a relative path still counts as a failed
  // upload.
  it.each([
    [{ code: 200, data: 'http://h/static/oss/temp/1' }, 'http://h/static/oss/temp/1'],
    [{ code: 200, data: 'https://h/x.jpg' }, 'https://h/x.jpg'],
    [{ code: 200, data: '/static/oss/temp/1' }, null],
    [{ code: 200, data: 'ok' }, null],
    [{ code: 200, data: { url: 'http://h/x' } }, null],
    [{ code: 200, data: null }, null],
    [{ data: null, error: 'x' }, null],
  ])('upload reply %o → %s', (reply, address) => {
    expect(uploadedAddress(reply)).toBe(address);
  });

  // "picked-2/a.jpg" is the entry localEntry makes when "a.jpg" is already listed; cutting at the
  // last "/" drops that prefix. Without a "/", lastIndexOf gives -1 and the slice starts at 0,
  // keeping the whole name.
  it('the part is named by the text after the last "/"', () => {
    expect(partName('/storage/emulated/0/DCIM/IMG_1.jpg')).toBe('IMG_1.jpg');
    expect(partName('picked-2/a.jpg')).toBe('a.jpg');
    expect(partName('a.jpg')).toBe('a.jpg');
  });
});

describe('picked files', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const ascii = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));
  // WebP and AVI both start with RIFF, so the four letters at offset 8, after the tag and a 4-byte
  // size, tell them apart.
  it.each([
    [bytes(0xff, 0xd8, 0xff, 0xe0), 'jpeg'],
    [bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'png'],
    [ascii('GIF89a'), 'gif'],
    [ascii('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [ascii('RIFF\0\0\0\0AVI LIST'), null],
    [ascii('<svg xmlns'), null],
    [bytes(), null],
  ])('%o is %s', (head, kind) => {
    expect(pictureKind(head)).toBe(kind);
  });

  const file = (type: string, size = 10) => new Blob([new Uint8Array(size)], { type });
  // A given type outranks the name, so text/plain is refused despite ".mp4"; the name counts only
  // when the type is empty. Exactly 300 seconds passes, and an unreadable duration (NaN) is
  // refused.
  it.each([
    [file('video/mp4'), 'a.mp4', 12, null],
    [file('video/mp4'), 'a.mp4', 300, null],
    [file('video/mp4'), 'a.mp4', 300.5, '视频不能超过5分钟'],
    [file('text/plain'), 'a.mp4', 12, '请选择视频文件'],
    [file(''), 'clip.MOV', 12, null],
    [file(''), 'clip.txt', 12, '请选择视频文件'],
    [file('video/mp4'), 'a.mp4', Number.NaN, '请选择视频文件'],
  ])('%o %s of %d s → %s', (f, path, seconds, refusal) => {
    expect(videoRefusal(f, path, seconds)).toBe(refusal);
  });

  it('a video above 200 MB is refused', () => {
    // videoRefusal reads only type and size here, so a plain object avoids allocating 200 MB.
    const big = { type: 'video/mp4', size: 200 * 1024 * 1024 + 1 } as Blob;
    expect(videoRefusal(big, 'a.mp4', 10)).toBe('视频不能超过200MB');
    expect(videoRefusal({ type: 'video/mp4', size: 200 * 1024 * 1024 } as Blob, 'a.mp4', 10)).toBeNull();
  });
});

describe('the report', () => {
  it('the body: its keys in order, the uploaded photos only, the date as shown', () => {
    const body = reportBody({
      activityId: 6003,
      detail: { status: 0 },
      name: 'n',
      timeText: '2026-12-15 ',
      place: 'p',
      participant: 'w',
      thoughts: 't',
      images: ['http://h/1', 'local.jpg', 'https://h/2'],
      videoPath: '',
    });
    expect(body).toEqual({
      homeworkExtracurricularId: 6003,
      id: null,
      name: 'n',
      time: '2026-12-15 ',
      place: 'p',
      participant: 'w',
      thoughts: 't',
      images: ['http://h/1', 'https://h/2'],
      videoUrl: '',
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['homeworkExtracurricularId', 'id', 'name', 'time', 'place', 'participant', 'thoughts', 'images', 'videoUrl']);
    expect(reportBody({ activityId: 1, detail: { id: 71001 }, name: '', timeText: '', place: '', participant: '', thoughts: '', images: [], videoPath: 'http://v' })).toMatchObject({ id: 71001, videoUrl: 'http://v' });
  });

  it.each([
    ['2026-12-12 09:30:00', '2026-12-12 '],
    ['2026-12-12 ', '2026-12-12 '],
    ['2026-12', '2026-12'],
    ['', '请选择时间'],
    [undefined, '请选择时间'],
    [null, '请选择时间'],
  ])('a loaded time %s shows %s', (time, shown) => {
    expect(timeTextOf(time, '请选择时间')).toBe(shown);
  });

  it.each([
    ['http://a,http://b', ['http://a', 'http://b']],
    ['', []],
    ['http://a', ['http://a']],
    ['http://a,,http://b', ['http://a', 'http://b']],
    [['http://a'], ['http://a']],
    [undefined, []],
  ])('loaded images %o → %o', (images, list) => {
    expect(imagesOf(images)).toEqual(list);
  });
});

describe('dayOfTimeText', () => {
  // Without a zone suffix this parses as local midnight, matching the local date dayOfTimeText
  // builds. A bare "2026-12-05" would parse as UTC and differ in other zones.
  const d = (s: string) => new Date(`${s}T00:00:00`);
  it.each([
    ['2026-12-05 ', d('2026-12-05')],
    ['2026-11-28', d('2026-11-28')],
    ['请选择时间', undefined],
    ['', undefined],
  ])('the date text %j names %s', (text, day) => {
    expect(dayOfTimeText(text)).toEqual(day);
  });
});
