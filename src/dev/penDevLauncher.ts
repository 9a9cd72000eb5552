import { navigator as screenNavigator } from '../screen';

/**
 * In the web build with the developer tools, a small tab at the left edge opens the pen
 * simulator's panel from any screen. Browser tests run without it (they drive the simulator
 * through the test hook), so it never covers what they look at.
 */
export function installPenDevLauncher(): void {
  if (typeof document === 'undefined' || globalThis.navigator?.webdriver) return;
  if (document.getElementById('pen-dev-launcher')) return;
  const tab = document.createElement('button');
  tab.id = 'pen-dev-launcher';
  tab.type = 'button';
  tab.textContent = '模拟笔';
  tab.title = '点阵笔模拟器';
  tab.style.cssText = [
    'position:fixed',
    'left:0',
    'bottom:28%',
    'z-index:2000',
    'padding:10px 5px',
    'border:0',
    'border-radius:0 10px 10px 0',
    'background:rgba(31,42,68,0.72)',
    'color:#fff',
    'font-size:12px',
    'line-height:1.2',
    'writing-mode:vertical-rl',
    'letter-spacing:2px',
    'cursor:pointer',
  ].join(';');
  tab.addEventListener('click', () => {
    if (screenNavigator.currentPage?.name !== '/__dev/pen') void screenNavigator.toNamed('/__dev/pen');
  });
  document.body.appendChild(tab);
}
