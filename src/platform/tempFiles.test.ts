/*
 * Pins down which paths count as files of the web temporary directory, then checks writing,
 * reading, replacing and removing through WebTempFiles. A write returns the path that the later
 * calls take, so the tests pass that path on instead of building it again.
 */
import { describe, expect, it } from 'vitest';
import { WEB_TEMP_DIR, WebTempFiles, isValidTempName, tempNameOf } from './tempFiles';

describe('the temporary directory’s paths', () => {
  it('has no "temp" in its path, which the recorder reads as "already uploaded"', () => {
    expect(WEB_TEMP_DIR.toLowerCase()).not.toContain('temp');
  });

  // A null row is a path that must not be taken for a file of the directory. The row with 2 after
  // the directory name shows that a shared prefix is not enough: the name has to follow a slash
  // directly.
  it.each<[string, string | null]>([
    [`${WEB_TEMP_DIR}/1700000000000.m4a`, '1700000000000.m4a'],
    [`${WEB_TEMP_DIR}/1700000020000`, '1700000020000'],
    [`${WEB_TEMP_DIR}/`, null],
    [WEB_TEMP_DIR, null],
    [`${WEB_TEMP_DIR}/../etc/passwd`, null],
    [`${WEB_TEMP_DIR}/a/../../x`, null],
    [`${WEB_TEMP_DIR}/..`, null],
    [`${WEB_TEMP_DIR}/.hidden`, null],
    [`${WEB_TEMP_DIR}/sub/file`, null],
    [`${WEB_TEMP_DIR}2/file`, null],
    [`/other${WEB_TEMP_DIR}/file`, null],
    [`https://host${WEB_TEMP_DIR}/file`, null],
    ['', null],
  ])('%s is the file %o of the directory', (path, name) => {
    expect(tempNameOf(WEB_TEMP_DIR, path)).toBe(name);
    // Both checks have to agree on every row, so a path is inside exactly when a name can be taken
    // from it.
    expect(new WebTempFiles('t-paths').isInTempDir(path)).toBe(name !== null);
  });

  it.each([['a b'], ['x/y'], [''], ['..'], ['a..b'], ['é']])('refuses the file name %o', (name) => {
    expect(isValidTempName(name)).toBe(false);
  });
});

describe('WebTempFiles', () => {
  it('writes, reads, tells and removes files, text and bytes alike', async () => {
    const files = new WebTempFiles('t-rw');
    const text = await files.write('1700000020000', '[{"Lines":[]}]');
    expect(text).toBe(`${WEB_TEMP_DIR}/1700000020000`);
    const bin = await files.write('voice.ogg', new Uint8Array([1, 2, 3]), 'audio/ogg');
    expect(await files.readText(text)).toBe('[{"Lines":[]}]');
    expect([...(await files.readBytes(bin))]).toEqual([1, 2, 3]);
    expect(await files.exists(bin)).toBe(true);
    await files.remove(bin);
    expect(await files.exists(bin)).toBe(false);
    await expect(files.readBytes(bin)).rejects.toThrow('No such file');
  });

  it('replaces a file written again under the same name', async () => {
    const files = new WebTempFiles('t-replace');
    const p = await files.write('a', 'one');
    await files.write('a', 'two');
    // Reads through the path of the first write, so the second write must have landed at that same
    // path.
    expect(await files.readText(p)).toBe('two');
  });

  it('refuses names with a path in them and never answers for paths outside it', async () => {
    const files = new WebTempFiles('t-outside');
    await expect(files.write('../x', 'no')).rejects.toThrow();
    // Asking about an outside path answers false, while reading one or writing a name with a path
    // in it rejects.
    expect(await files.exists('/etc/passwd')).toBe(false);
    await expect(files.readText('/etc/passwd')).rejects.toThrow();
  });
});
