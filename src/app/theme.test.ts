/*
 * Fails when the seed or the stored colours change alone, and pins brand to the seed without
 * alpha.
 */
import { describe, expect, it } from 'vitest';
import { generateColors, SEED_COLOR } from './theme';
import { THEME_COLORS } from './themeColors';

describe('brand theme', () => {
  it('ships the scheme generated from the seed colour', () => {
    expect(THEME_COLORS).toEqual(generateColors(SEED_COLOR));
    expect(THEME_COLORS.brand).toBe('#a02d2c');
  });
});
