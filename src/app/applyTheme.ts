import type { AppColors } from './theme';
import { THEME_COLORS } from './themeColors';

export const FONT_FAMILY = '"PingFangSc", "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", system-ui, sans-serif';

/**
 * Publishes the brand scheme as CSS variables, ours and antd-mobile's. The scheme is generated
 * from the seed colour ahead of time (themeColors.ts), so start-up does no colour science.
 */
export function applyTheme(colors: AppColors = THEME_COLORS): void {
  const s = document.documentElement.style;
  for (const [k, v] of Object.entries(colors)) s.setProperty(`--color-${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`, v);
  s.setProperty('--adm-color-primary', colors.brand);
  s.setProperty('--adm-color-danger', colors.error);
  s.setProperty('--adm-font-family', FONT_FAMILY);
  s.setProperty('--font-family', FONT_FAMILY);
}
