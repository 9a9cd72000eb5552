/*
 * Makes, for a route name, a React component with a header, a short note and, when developer tools
 * are on, an optional shortcut button. Components are kept per route in a module-level map, so
 * asking twice for one route gives the same component. The shortcut loader is module state too: it
 * is handed in from outside and called by the mounted component, which picks the entry for its own
 * route.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { navigator } from '../screen';
import { DEV_TOOLS } from '../app/buildFlags';
import { useNavigationStack } from '../screen/navigatorView';
import './placeholderPage.css';

/**
 * React remounts a subtree when its component type changes, so a fresh function per call would
 * lose the state inside. The key is the route alone: the pageClass of the first call for a route
 * stays in force.
 */
const cache = new Map<string, ComponentType>();

/** A button the placeholder offers in the web build, to reach what stands. */
export interface PlaceholderShortcut {
  text: string;
  route: string;
}

let loadShortcuts: (() => Promise<Readonly<Record<string, PlaceholderShortcut>>>) | null = null;

/** The developer tools hand in their shortcuts by route name (loaded when a placeholder first shows). */
export function setPlaceholderShortcuts(load: () => Promise<Readonly<Record<string, PlaceholderShortcut>>>): void {
  loadShortcuts = load;
}

/** Stand-in for a screen that is not built yet: a header with the route name and a short note. */
export function placeholderPage(route: string, pageClass: string): ComponentType {
  const cached = cache.get(route);
  if (cached) return cached;
  function Placeholder() {
    const stack = useNavigationStack();
    // navigator.back() refuses to pop the last page, so a stack of one entry shows no button.
    const canBack = stack.length > 1;
    const [shortcut, setShortcut] = useState<PlaceholderShortcut | undefined>();
    useEffect(() => {
      // The effect runs once per mount, so a loader handed in later reaches only placeholders
      // mounted after it.
      if (!DEV_TOOLS || !loadShortcuts) return;
      // Cleared on unmount, so a late answer sets no state. A route without a shortcut yields
      // undefined and no button.
      let live = true;
      void loadShortcuts().then((shortcuts) => live && setShortcut(shortcuts[route]));
      return () => {
        live = false;
      };
    }, []);
    return (
      <div className="placeholder-page flex-column" data-route={route} data-page-class={pageClass}>
        <header className="placeholder-header">
          {canBack ? (
            <button type="button" className="placeholder-back" aria-label="返回" onClick={() => navigator.back()}>
              <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          ) : null}
          <h1 className="placeholder-title">{route}</h1>
        </header>
        <main className="placeholder-body flex-column">
          <svg className="placeholder-icon" viewBox="0 0 64 64" aria-hidden="true">
            <rect x="10" y="8" width="44" height="50" rx="6" fill="none" stroke="currentColor" strokeWidth="3" />
            <path d="M20 22h24M20 32h24M20 42h14" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
          </svg>
          <p className="placeholder-note">页面建设中，敬请期待</p>
          <p className="placeholder-route">{route}</p>
          {shortcut ? (
            <button type="button" className="placeholder-dev" onClick={() => void navigator.toNamed(shortcut.route)}>
              {shortcut.text}
            </button>
          ) : null}
        </main>
      </div>
    );
  }
  Placeholder.displayName = pageClass;
  cache.set(route, Placeholder);
  return Placeholder;
}
