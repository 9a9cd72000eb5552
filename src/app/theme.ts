import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/** The brand seed colour, opaque sRGB. */
export const SEED_COLOR = 0xffa02d2c;
export const FONT_FAMILY = '"PingFangSc", "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", system-ui, sans-serif';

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

/** Publishes the scheme as CSS variables, ours and antd-mobile's. */
export function applyTheme(colors: AppColors = generateColors()): void {
  const s = document.documentElement.style;
  for (const [k, v] of Object.entries(colors)) s.setProperty(`--color-${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`, v);
  s.setProperty('--adm-color-primary', colors.brand);
  s.setProperty('--adm-color-danger', colors.error);
  s.setProperty('--adm-font-family', FONT_FAMILY);
  s.setProperty('--font-family', FONT_FAMILY);
}

export { argbFromHex };
