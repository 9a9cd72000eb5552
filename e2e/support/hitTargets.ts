import type { Page } from '@playwright/test';

/** A control whose hit area is too small or whose centre another element takes. */
export interface HitFault {
  control: string;
  width: number;
  height: number;
  /** What is wrong: what its centre reaches instead, or how far its hit area reaches. */
  missed: string[];
}

/** The least hit area of a control, in CSS pixels, each way. */
export const MIN_HIT = 40;

/**
 * Checks every control on screen: a tap at its centre must reach the control itself, and its hit
 * area must reach at least 40 px across and 40 px up and down through the centre (an area widened
 * by padding or a pseudo-element counts, the part a neighbour covers does not). Controls are buttons, links, form fields, elements with a
 * tap handler and anything that shows the pointer cursor; those clipped by a scrolled container or the screen edge are
 * left out, as a finger cannot reach them there either. Controls inside `ignore` (a selector) are
 * not checked.
 */
export async function hitFaults(page: Page, ignore = ''): Promise<HitFault[]> {
  return page.evaluate(([min, skip]) => {
    const isControl = (el: Element): boolean => {
      if (el.matches('button:not(:disabled), a[href], input:not([type=hidden]):not(:disabled), select, textarea, [role=button]')) return true;
      // React keeps an element's handlers on the element: a tap handler makes it a control.
      const propsKey = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      const props = propsKey ? (el as unknown as Record<string, Record<string, unknown> | undefined>)[propsKey] : undefined;
      if (props && (props['onClick'] || props['onPointerDown'] || props['onTouchStart'])) return true;
      const cursor = getComputedStyle(el).cursor;
      return cursor === 'pointer' && (el.parentElement === null || getComputedStyle(el.parentElement).cursor !== 'pointer');
    };
    const visibleBox = (el: Element): DOMRect | null => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return null;
      let left = 0;
      let top = 0;
      let right = window.innerWidth;
      // The main frame's tab bar lies over the end of its tabs: what is under it is out of view.
      let bottom = window.innerHeight;
      for (const bar of Array.from(document.querySelectorAll('[data-testid=tabbar]'))) {
        const b = bar.getBoundingClientRect();
        const onTop = b.height > 0 && bar.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
        if (onTop && !bar.contains(el)) bottom = Math.min(bottom, b.top);
      }
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const c = p.getBoundingClientRect();
          left = Math.max(left, c.left);
          top = Math.max(top, c.top);
          right = Math.min(right, c.right);
          bottom = Math.min(bottom, c.bottom);
        }
      }
      // Wholly on screen and inside every clipping ancestor, or not checked.
      if (r.left < left - 0.5 || r.top < top - 0.5 || r.right > right + 0.5 || r.bottom > bottom + 0.5) return null;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || Number(s.opacity) === 0 || s.pointerEvents === 'none') return null;
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const describe = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
      const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? '';
      return `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}${label ? `[${label}]` : ''} "${text}"`;
    };
    const faults: { control: string; width: number; height: number; missed: string[] }[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!isControl(el) || (skip !== '' && el.closest(skip))) continue;
      const clip = visibleBox(el);
      if (!clip) continue;
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The centre must be the control itself, or nothing can be judged about the rest.
      const atCentre = document.elementFromPoint(cx, cy);
      if (!atCentre || !el.contains(atCentre)) {
        // Under a dialog or the screen above it: not this screen's control.
        if (atCentre && atCentre.closest('[data-dialog], .adm-mask, .adm-popup, .adm-center-popup-wrap')) continue;
        faults.push({ control: describe(el), width: r.width, height: r.height, missed: [`centre → ${atCentre ? describe(atCentre) : 'nothing'}`] });
        continue;
      }
      // How far a tap still reaches the control, from its centre along each axis, in whole pixels
      // (clipped to what can be seen: a control at the screen's or its list's edge is judged by
      // what a finger can reach).
      const reach = (dx: number, dy: number): number => {
        let n = 0;
        for (let step = 1; step < min; step++) {
          const x = cx + dx * step;
          const y = cy + dy * step;
          if (x < clip.left || x > clip.right - 0.5 || y < clip.top || y > clip.bottom - 0.5) return min;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !el.contains(hit)) break;
          n = step;
        }
        return n;
      };
      const across = reach(-1, 0) + reach(1, 0) + 1;
      const down = reach(0, -1) + reach(0, 1) + 1;
      const missed: string[] = [];
      if (across < min) missed.push(`reaches ${across} px across`);
      if (down < min) missed.push(`reaches ${down} px up and down`);
      if (missed.length) faults.push({ control: describe(el), width: Math.round(r.width), height: Math.round(r.height), missed });
    }
    return faults;
  }, [MIN_HIT, ignore] as const);
}
