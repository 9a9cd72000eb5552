import { container, type NavigatorObserver, type StackEntry } from '../screen';

/**
 * Links controllers to the route being built and releases them when their route is popped.
 * Replaced and cleared routes are released by the navigator's own tracking.
 */
export class RouteObserver implements NavigatorObserver {
  didPush(route: StackEntry): void {
    // A dialog's controllers belong to the page beneath it, which stays current.
    if (route.kind === 'page') container.setCurrentRoute({ key: route.key, arguments: route.arguments });
  }

  didPop(route: StackEntry): void {
    container.releaseRoute(route.key);
  }
}
