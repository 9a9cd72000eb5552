import type { AppColors } from './theme';

/**
 * The light scheme generated from the brand seed 0xFFA02D2C (see theme.ts). Kept as constants so
 * start-up does no colour science; theme.test.ts checks it against a fresh generation.
 */
export const THEME_COLORS: AppColors = {
  primary: '#aa3432',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdad7',
  onPrimaryContainer: '#410004',
  secondary: '#775654',
  surface: '#fffbff',
  onSurface: '#201a19',
  onSurfaceVariant: '#534342',
  outline: '#857371',
  outlineVariant: '#d8c2bf',
  background: '#fffbff',
  error: '#ba1a1a',
  brand: '#a02d2c',
};
