import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigatorView, afterFirstScreen, preloadPage, setPageLoader, type PageLoader } from '../screen/navigatorView';
import { navigator } from '../screen';
import { RouteConfig, initialRouteFor, opensFrom } from '../router/routeConfig';
import { RouteObserver } from '../router/routeObserver';
import { setPlaceholderShortcuts } from '../router/placeholderPage';
import { configureDesignSize, getWindowSize, subscribeWindowSize, type Size } from '../platform/screenMetrics';
import { installSystemBack } from '../platform/systemBack';
import { ToastHost } from '../utils/toastView';
import { HttpUtil } from '../utils/http/httpUtil';
import { loadPopup } from '../components/public/bottomSheet';
import { applyTheme } from './applyTheme';
import { startPictureWarmup, startPrefetch, whenIdle } from './prefetch';

import { DEV_TOOLS } from './buildFlags';

// Not needed for the first screen: loaded beside it.
const LoadingOverlay = lazy(() => import('../platform/loadingView').then((m) => ({ default: m.LoadingOverlay })));

/** Development pages live under this prefix, in the web build with the developer tools only. */
const DEV_PREFIX = '/__dev/';
const isDevRoute = (name: string): boolean => DEV_TOOLS && name.startsWith(DEV_PREFIX);

const loader: PageLoader = (name) => {
  const entry = RouteConfig.find(name);
  if (entry) return entry.load;
  if (!isDevRoute(name)) return undefined;
  return () =>
    import('../dev/devRoutes').then((m) => {
      const dev = m.devRoutes.find((r) => r.name === name);
      return dev ? dev.load() : { default: () => null };
    });
};

let navigationStarted = false;
let prefetchStarted = false;

/** The longest the HTTP transport waits for the first screen (a first page that failed never marks it). */
const TRANSPORT_WAIT_MS = 3000;

/** Sets up the navigator once per run: route table, observer, system back, initial route. */
export function startNavigation(role: string): void {
  if (navigationStarted) return;
  navigationStarted = true;
  // The controllers ask for their data at once; the transport that sends it loads once the first
  // screen is painted, so its code does not hold that paint up.
  HttpUtil.transportGate = new Promise<void>((open) => {
    afterFirstScreen(open);
    setTimeout(open, TRANSPORT_WAIT_MS);
  });
  const names = RouteConfig.getPage.map((r) => r.name);
  navigator.setRouteNames(names, isDevRoute);
  setPageLoader(loader);
  if (DEV_TOOLS) setPlaceholderShortcuts(() => import('../dev/devRoutes').then((m) => m.devShortcuts));
  navigator.addObserver(new RouteObserver());
  installSystemBack({
    onBack: () => navigator.systemBack(),
    depth: () => navigator.getStack().length,
    subscribe: navigator.subscribe,
    intercepts: () => navigator.interceptsSystemBack(),
  });
  if (navigator.getStack().length === 0) void navigator.toNamed(initialRouteFor(role));
}

/** The route name of the page on top of the stack (dialogs over it do not count). */
function shownPage(): string | undefined {
  const stack = navigator.getStack();
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.kind === 'page') return stack[i]!.name;
  return undefined;
}

/** Loads the first screen's view before the root view renders it. */
export function preloadFirstScreen(role: string): Promise<void> {
  return preloadPage(initialRouteFor(role), loader);
}

/** Chooses the design size from the shorter side of the screen, anew at every build. */
export function _initDesignSize(size: Size): void {
  configureDesignSize(size);
}

export interface TolvaneAppProps {
  /** The stored role read at start ("" when none). */
  role: string;
}

/** The root view: theme, fixed text scale, the loading overlay, toasts and the navigator. */
export function TolvaneApp({ role }: TolvaneAppProps) {
  useState(() => {
    applyTheme();
    startNavigation(role);
    return null;
  });
  const size = useSyncExternalStore(subscribeWindowSize, getWindowSize);
  _initDesignSize(size);
  const [firstScreenUp, setFirstScreenUp] = useState(false);
  // The root state (update check, pen capture) and the loading overlay's view start once the first
  // screen is painted; nothing of them is needed for it.
  useEffect(() => {
    afterFirstScreen(() => {
      setFirstScreenUp(true);
      void import('./rootState').then((m) => m.rootState.initState());
      // antd-mobile's imperative popups render through this; no first screen opens one.
      void import('../antdReact19');
      if (prefetchStarted) return;
      prefetchStarted = true;
      // The bottom sheets' popup, so a first sheet opens in the frame of its tap.
      whenIdle(() => void loadPopup());
      const warmNewPictures = startPictureWarmup();
      startPrefetch({
        opensFrom,
        load: (name) => preloadPage(name, loader).then(warmNewPictures),
        current: shownPage,
        subscribe: navigator.subscribe,
        whenIdle,
      });
    });
  }, []);
  // antd-mobile's controls speak zh-CN without a provider (its default locale); wrapping the app in
  // one would only bring the locale table into the first bundle.
  return (
    <div className="app-frame">
      <NavigatorView loader={loader} />
      {firstScreenUp ? (
        <Suspense fallback={null}>
          <LoadingOverlay />
        </Suspense>
      ) : null}
      <ToastHost />
    </div>
  );
}
