// Tokens and shared styles first: every other sheet comes after them and may refine them.
import './app/tokens.css';
import './components/public/shared.css';
// antd-mobile's base sheet (its variables, the body's font and colour) comes before every screen's.
import 'antd-mobile/es/global';
import { StrictMode, createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { applySystemBars } from './platform/systemBars';
import { configureDesignSize, waitForScreenSize } from './platform/screenMetrics';
import { prefs } from './platform/preferences';
import { startCrashReporting } from './platform/crashReport';
import { TolvaneApp, preloadFirstScreen } from './app/tolvaneApp';
import { exposeTestHooks } from './app/testHooks';
import './app/global.css';

async function main(): Promise<void> {
  void applySystemBars();
  configureDesignSize(await waitForScreenSize());
  performance.mark('tolvane-screen-size');
  await prefs.init();
  performance.mark('tolvane-prefs');
  const beforeAgr = prefs.getBool('beforeAgr') ?? false;
  const role = prefs.getString('role') ?? '';

  // Crash reporting only runs when the agreement was accepted in an earlier run.
  const [Boundary] = await Promise.all([beforeAgr ? startCrashReporting() : null, preloadFirstScreen(role)]);

  const app: ReactNode = createElement(TolvaneApp, { role });
  // Boundary is null when the agreement wasn't accepted before; the app is then rendered without
  // the wrapper.
  const tree = Boundary ? createElement(Boundary, null, app) : app;
  performance.mark('tolvane-render');
  createRoot(document.getElementById('root')!).render(createElement(StrictMode, null, tree));
}

/**
 * The same promise goes to the test hooks and to the handler that logs a failed start, so both
 * follow one run of main.
 */
const ready = main();
exposeTestHooks(ready);
ready.catch((e: unknown) => {
  console.error('start-up failed', e);
});
