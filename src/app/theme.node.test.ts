/*
 * Keeps tokens.css in step with the colours generated from the seed, reading the style sheets from
 * disk as text. tokens() parses the token sheet and cssName turns a generated key into its
 * property name, so the two can be compared. The other cases check the brand's rgb form against
 * its hex form and search the remaining sheets for the brand colour written out.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { generateColors, SEED_COLOR, type AppColors } from './theme';

/** The custom properties the token sheet declares, by name. */
function tokens(): Map<string, string> {
  const tokensCss = readFileSync(join(import.meta.dirname, 'tokens.css'), 'utf8');
  return new Map([...tokensCss.matchAll(/^\s*(--[a-z0-9-]+):\s*([^;]+);/gm)].map((m) => [m[1]!, m[2]!.trim()]));
}

/**
 * For example, onPrimaryContainer becomes --color-on-primary-container.
 */
const cssName = (key: string): string => `--color-${key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`;

describe('brand theme', () => {
  it('the token sheet carries the scheme generated from the seed colour', () => {
    const sheet = tokens();
    const generated = generateColors(SEED_COLOR);
    for (const key of Object.keys(generated) as (keyof AppColors)[]) expect([cssName(key), sheet.get(cssName(key))]).toEqual([cssName(key), generated[key]]);
    expect(generated.brand).toBe('#a02d2c');
  });

  it('the brand colour for translucent uses is the same colour', () => {
    const sheet = tokens();
    const brand = sheet.get('--color-brand')!;
    // Skips the # and reads two hex digits at a time: #a02d2c gives 160, 45, 44.
    const rgb = [1, 3, 5].map((i) => parseInt(brand.slice(i, i + 2), 16)).join(', ');
    expect(sheet.get('--color-brand-rgb')).toBe(rgb);
  });

  it('no style sheet but the token sheet writes the brand colour out', () => {
    const src = join(import.meta.dirname, '..');
    const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css') && f !== join('app', 'tokens.css'));
    // Guards against an empty listing, with which the search below would pass without reading a
    // sheet.
    expect(sheets.length).toBeGreaterThan(50);
    const literal = /#a02d2c\b|rgba?\(\s*160\s*,\s*45\s*,\s*44\b/i;
    const offenders = sheets.filter((f) => literal.test(readFileSync(join(src, f), 'utf8'))).map((f) => relative(src, join(src, f)));
    expect(offenders).toEqual([]);
  });
});
