// Runs in tests only: theme.node.test.ts checks that the token sheet (tokens.css) carries what it generates.
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/** The brand seed colour, opaque sRGB. */
export const SEED_COLOR = 0xffa02d2c;
export interface AppColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  background: string;
  error: string;
  /** The seed itself, for brand surfaces (headers, buttons). */
  brand: string;
}

/** One light scheme generated from the seed; no dark theme is given. */
export function generateColors(seed: number = SEED_COLOR): AppColors {
  const scheme = themeFromSourceColor(seed).schemes.light;
  return {
    primary: hexFromArgb(scheme.primary),
    onPrimary: hexFromArgb(scheme.onPrimary),
    primaryContainer: hexFromArgb(scheme.primaryContainer),
    onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
    secondary: hexFromArgb(scheme.secondary),
    surface: hexFromArgb(scheme.surface),
    onSurface: hexFromArgb(scheme.onSurface),
    onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    outline: hexFromArgb(scheme.outline),
    outlineVariant: hexFromArgb(scheme.outlineVariant),
    background: hexFromArgb(scheme.background),
    error: hexFromArgb(scheme.error),
    brand: hexFromArgb(seed),
  };
}

