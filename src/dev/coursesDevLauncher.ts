import { navigator as screenNavigator } from '../screen';

/**
 * In the web build with the developer tools, a small tab at the right edge opens the sample
 * courses from any screen (browser tests run without it).
 */
export function installCoursesDevLauncher(): void {
  if (typeof document === 'undefined' || globalThis.navigator?.webdriver) return;
  if (document.getElementById('courses-dev-launcher')) return;
  const tab = document.createElement('button');
  tab.id = 'courses-dev-launcher';
  tab.type = 'button';
  tab.textContent = '课程样例';
  tab.style.cssText = [
    'position:fixed',
    'right:0',
    'bottom:28%',
    'z-index:2000',
    'padding:10px 5px',
    'border:0',
    'border-radius:10px 0 0 10px',
    'background:rgba(31,42,68,0.72)',
    'color:#fff',
    'font-size:12px',
    'line-height:1.2',
    'writing-mode:vertical-rl',
    'letter-spacing:2px',
    'cursor:pointer',
  ].join(';');
  tab.addEventListener('click', () => {
    if (screenNavigator.currentPage?.name !== '/__dev/courses') void screenNavigator.toNamed('/__dev/courses');
  });
  document.body.appendChild(tab);
}
