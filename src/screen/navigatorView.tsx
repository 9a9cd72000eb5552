import { Component, createContext, lazy, Suspense, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { navigator, type StackEntry } from './navigator';
import { RouteContext } from './react';
import type { RouteOwner } from './container';

export type PageLoader = (name: string) => (() => Promise<{ default: ComponentType }>) | undefined;

/** Dialog content: a node, or a render function given the dialog's own stack entry. */
export type DialogContent = ReactNode | ((entry: StackEntry) => ReactNode);

/** The stack entry of the dialog a view is shown in (null outside dialogs). */
export const DialogEntryContext = createContext<StackEntry | null>(null);

export function useDialogEntry(): StackEntry | null {
  return useContext(DialogEntryContext);
}

/** Closes the dialog a view is shown in: its own entry, never whatever is on top. */
export function useCloseDialog(): () => void {
  const entry = useDialogEntry();
  return () => {
    if (entry) navigator.remove(entry.key);
    else navigator.back();
  };
}

export function useNavigationStack(): readonly StackEntry[] {
  return useSyncExternalStore(navigator.subscribe, navigator.getStack);
}

const lazyPages = new Map<string, ComponentType>();
const loadedPages = new Map<string, ComponentType>();

/**
 * Loads a page's view ahead of its first render, so it renders without suspending (a suspended
 * first screen is revealed only after React's fallback throttle).
 */
export async function preloadPage(name: string, loader: PageLoader): Promise<void> {
  const load = loader(name);
  if (!load || loadedPages.has(name)) return;
  try {
    loadedPages.set(name, (await load()).default);
  } catch (e) {
    console.warn('page not preloaded', name, e);
  }
}

let appLoader: PageLoader = () => undefined;

/** The app's page loader, handed in once at start, so a screen can preload another by name. */
export function setPageLoader(loader: PageLoader): void {
  appLoader = loader;
}

/** Loads the view of route `name` through the app's page loader, ahead of its first push. */
export function preloadRoute(name: string): Promise<void> {
  return preloadPage(name, appLoader);
}

function pageComponent(name: string, loader: PageLoader): ComponentType | undefined {
  const loaded = loadedPages.get(name);
  if (loaded) return loaded;
  let c = lazyPages.get(name);
  if (!c) {
    const load = loader(name);
    if (!load) return undefined;
    c = lazy(load);
    lazyPages.set(name, c);
  }
  return c;
}

let firstScreenShown = false;
const firstScreenWaiters: Array<() => void> = [];

/**
 * Runs `fn` once the first page has been painted (at once if it has been): work that the first
 * screen does not need waits for it, so it does not delay that paint.
 */
export function afterFirstScreen(fn: () => void): void {
  if (firstScreenShown) fn();
  else firstScreenWaiters.push(fn);
}

const loadedAfterFirstScreen = new Map<() => Promise<unknown>, unknown>();

/**
 * What `load` gives, loaded once the first page has been painted; null until then. A view shows a
 * light stand-in for what the first screen can do without (a carousel's motion, the pull to
 * refresh) meanwhile, and swaps it once, when the code is there. `load` must be module-level.
 */
export function useAfterFirstScreen<T>(load: () => Promise<T>): T | null {
  const [value, setValue] = useState<T | null>(() => (loadedAfterFirstScreen.get(load) as T | undefined) ?? null);
  useEffect(() => {
    if (value !== null) return undefined;
    let live = true;
    afterFirstScreen(() => {
      void load().then(
        (v) => {
          loadedAfterFirstScreen.set(load, v);
          if (live) setValue(() => v);
        },
        (e: unknown) => console.warn('deferred code not loaded', e),
      );
    });
    return () => {
      live = false;
    };
  }, [load, value]);
  return value;
}

/** Marks the moment the first page has been painted (read by the start-up benchmark). */
function FirstScreenMark(): null {
  useEffect(() => {
    if (firstScreenShown) return;
    requestAnimationFrame(() => {
      if (firstScreenShown) return;
      firstScreenShown = true;
      performance.mark('tolvane-first-screen');
      // After the frame that shows the page, not inside it.
      setTimeout(() => {
        for (const fn of firstScreenWaiters.splice(0)) fn();
      }, 0);
    });
  }, []);
  return null;
}

/** Keeps a failed page (a chunk that did not load, a render error) from blanking the app. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  componentDidCatch(error: unknown): void {
    console.error('page failed', error);
  }
  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="page-error" role="alert">
        <p>页面加载失败</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    );
  }
}

function PageHost({ entry, visible, loader }: { entry: StackEntry; visible: boolean; loader: PageLoader }) {
  const Page = pageComponent(entry.name, loader);
  const owner = useMemo<RouteOwner>(() => ({ key: entry.key, arguments: entry.arguments }), [entry]);
  return (
    <section
      className="route-page"
      data-route={entry.name}
      data-route-key={entry.key}
      aria-hidden={!visible}
      style={visible ? undefined : { display: 'none' }}
    >
      <RouteContext.Provider value={owner}>
        <PageErrorBoundary>
          <Suspense fallback={<div className="route-loading" />}>
            {Page ? <Page /> : <div className="route-unknown">{entry.name}</div>}
            <FirstScreenMark />
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

function DialogHost({ entry, owner, visible }: { entry: StackEntry; owner: RouteOwner | null; visible: boolean }) {
  const content = entry.content as DialogContent;
  return (
    <div
      className={`route-dialog route-${entry.kind}`}
      data-dialog={entry.name}
      data-route-key={entry.key}
      style={visible ? undefined : { display: 'none' }}
    >
      <RouteContext.Provider value={owner}>
        <DialogEntryContext.Provider value={entry}>{typeof content === 'function' ? content(entry) : content}</DialogEntryContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * Renders the whole stack: every page stays mounted, only the topmost one is shown; dialogs and
 * bottom sheets are drawn over the page they were opened on.
 */
export function NavigatorView({ loader }: { loader: PageLoader }) {
  const stack = useNavigationStack();
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]!.kind === 'page') {
      topPage = i;
      break;
    }
  }
  let owner: RouteOwner | null = null;
  return (
    <div className="navigator">
      {stack.map((entry, i) => {
        if (entry.kind === 'page') {
          owner = { key: entry.key, arguments: entry.arguments };
          return <PageHost key={entry.key} entry={entry} visible={i === topPage} loader={loader} />;
        }
        // A dialog left under a later page stays mounted, hidden, until the user comes back to it.
        return <DialogHost key={entry.key} entry={entry} owner={owner} visible={i > topPage} />;
      })}
    </div>
  );
}
