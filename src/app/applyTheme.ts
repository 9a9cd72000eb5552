export const FONT_FAMILY = '"PingFangSc", "PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", system-ui, sans-serif';

/**
 * Points antd-mobile's colour and font variables at ours. The colours themselves are the tokens of
 * tokens.css (the scheme generated from the seed colour ahead of time, so start-up does no colour
 * science).
 */
export function applyTheme(): void {
  const s = document.documentElement.style;
  s.setProperty('--adm-color-primary', 'var(--color-brand)');
  s.setProperty('--adm-color-danger', 'var(--color-error)');
  s.setProperty('--adm-font-family', FONT_FAMILY);
  s.setProperty('--font-family', FONT_FAMILY);
}
