import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { marking, openWork, waitForGrid } from './markingHelpers';

// A phone held sideways (and a tablet): every control of the marking screens' header row and every verdict cell
// is reached by a tap at its centre, before and after a question is selected, in both modes.

const SCREENS = [
  { mode: 'holiday', route: '/holiday/work', args: { id: 7001, title: '寒假数学第一周' }, testId: 'holiday-work', selectByTap: false },
  { mode: 'exam', route: '/exam/work', args: { id: 8001, title: '七年级数学期中测验' }, testId: 'exam-work', selectByTap: true },
] as const;
// Two phones held sideways, and a tablet, where the header keeps its full sizes.
const SIZES = [
  { width: 667, height: 375 },
  { width: 740, height: 360 },
  { width: 1024, height: 1366 },
];
const SHOTS = process.env.TOLVANE_SHOTS_DIR;

/** Selects the first question: a tap on its number (exam) or a long press (holiday). */
async function selectFirst(page: Page, byTap: boolean): Promise<void> {
  const cell = page.getByTestId('verdict-no').first();
  await cell.scrollIntoViewIfNeeded();
  if (byTap) {
    await cell.click();
  } else {
    const box = (await cell.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
  }
  await expect.poll(() => marking(page, (m) => (m.state as unknown as { ritem: { id?: unknown } }).ritem.id !== undefined)).toBe(true);
  await page.evaluate(() => document.querySelector('[data-testid=marking-scroll]')!.scrollTo({ top: 0 }));
}

/** "全对" on the first page: the next one shows, with "上一页" in the header. */
async function toSecondPage(page: Page): Promise<void> {
  await page.getByTestId('all-ok').click();
  await expect(page.getByTestId('page-pre')).toBeVisible();
  await waitForGrid(page);
}

/**
 * The controls that a tap at their centre does not reach (or that are under 40 × 40 px or
 * outside the screen): the header row's buttons as they stand, then each verdict cell scrolled
 * to the middle of the sheet (at the end of the sheet, as far as it scrolls).
 */
function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const bad: string[] = [];
    const name = (el: Element): string => `${el.getAttribute('data-testid') ?? el.className}${el.textContent ? ` "${el.textContent.trim()}"` : ''}`;
    const check = (el: Element, where: string): void => {
      const r = el.getBoundingClientRect();
      if (r.width < 40 || r.height < 40) bad.push(`${where} ${name(el)}: ${r.width.toFixed(0)}×${r.height.toFixed(0)}`);
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        bad.push(`${where} ${name(el)}: off screen`);
        return;
      }
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) bad.push(`${where} ${name(el)}: covered by ${hit ? name(hit) : 'nothing'}`);
    };
    // A selection on the holiday screen opens its explanation sheet over the page: its controls.
    const sheet = document.querySelector('[data-testid=explanation-sheet]');
    if (sheet) {
      for (const el of Array.from(sheet.querySelectorAll('button'))) check(el, 'sheet');
      return bad;
    }
    const head = document.querySelector('.marking-head')!;
    const row = document.querySelector('.marking-info');
    if (row && row.scrollWidth > row.clientWidth + 1) bad.push(`header row scrolls sideways (${row.scrollWidth} > ${row.clientWidth})`);
    if (document.scrollingElement!.scrollWidth > innerWidth + 1) bad.push('the page scrolls sideways');
    for (const el of Array.from(head.querySelectorAll('button, [role=button]'))) check(el, 'header');
    const scroller = document.querySelector('[data-testid=marking-scroll]')!;
    for (const el of Array.from(document.querySelectorAll('[data-testid=verdict-row] button, [data-testid=verdict-row] [data-testid=verdict-no]'))) {
      el.scrollIntoView({ block: 'center' });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      check(el, `row ${el.closest('[data-testid=verdict-row]')!.getAttribute('data-index')}`);
    }
    scroller.scrollTo({ top: 0 });
    return bad;
  });
}

for (const s of SCREENS) {
  for (const size of SIZES) {
    test(`${s.mode} at ${size.width}×${size.height}: header controls and verdict cells are all tappable, before and after a selection`, async ({ page }, info) => {
      test.skip(info.project.name !== 'phone', 'sizes are set here');
      await page.setViewportSize(size);
      await openWork(page, s.route, s.args);
      await waitForGrid(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${s.mode}-${size.width}x${size.height}-first.png` });
      const first = await unreachable(page);
      await toSecondPage(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${s.mode}-${size.width}x${size.height}-before.png` });
      const before = await unreachable(page);
      await selectFirst(page, s.selectByTap);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${s.mode}-${size.width}x${size.height}-after.png` });
      const after = await unreachable(page);
      expect({ first, before, after }).toEqual({ first: [], before: [], after: [] });
    });
  }
}
