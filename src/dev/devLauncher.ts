import { navigator as screenNavigator } from '../screen';

/**
 * A small tab at one edge of the screen that opens a developer page from any screen, in the web
 * build with the developer tools. Browser tests run without it, so it never covers what they see.
 */
export function installDevLauncherTab(id: string, label: string, side: 'left' | 'right', route: string, title = label): void {
  if (typeof document === 'undefined' || globalThis.navigator?.webdriver) return;
  if (document.getElementById(id)) return;
  const tab = document.createElement('button');
  tab.id = id;
  tab.type = 'button';
  tab.textContent = label;
  tab.title = title;
  tab.style.cssText = [
    'position:fixed',
    `${side}:0`,
    'bottom:28%',
    'z-index:2000',
    'padding:10px 5px',
    'border:0',
    side === 'left' ? 'border-radius:0 10px 10px 0' : 'border-radius:10px 0 0 10px',
    'background:rgba(31,42,68,0.72)',
    'color:#fff',
    'font-size:12px',
    'line-height:1.2',
    'writing-mode:vertical-rl',
    'letter-spacing:2px',
    'cursor:pointer',
  ].join(';');
  tab.addEventListener('click', () => {
    if (screenNavigator.currentPage?.name !== route) void screenNavigator.toNamed(route);
  });
  document.body.appendChild(tab);
}
