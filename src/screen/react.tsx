import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { container, type RouteOwner } from './container';
import type { Logic } from './logic';

/** The route a view belongs to; dialogs carry the page beneath them. */
export const RouteContext = createContext<RouteOwner | null>(null);

export function useRouteOwner(): RouteOwner | null {
  return useContext(RouteContext);
}

/** Re-renders the caller whenever `logic.update()` names `id` (or on every update without id). */
export function useLogicUpdates(logic: Logic, id?: string): string {
  const subscribe = useCallback((l: () => void) => logic.subscribe(l, id), [logic, id]);
  const snapshot = useCallback(() => logic.version(id), [logic, id]);
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * Registers a new instance of a screen's logic with the container, linked to the view's route, and
 * keeps it for the view's life. While a logic of that class is still registered the old one is
 * used and the new instance is dropped.
 */
export function usePageLogic<T extends Logic>(create: () => T): T {
  const owner = useRouteOwner();
  const [logic] = useState(() => container.put(create(), owner ?? container.currentRoute));
  return logic;
}

export interface BuilderProps {
  logic: Logic;
  id?: string;
  children: () => ReactNode;
}

/** A view part that repaints when its logic updates `id`. */
export function Builder({ logic, id, children }: BuilderProps): ReactNode {
  useLogicUpdates(logic, id);
  return children();
}
