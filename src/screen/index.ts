export { Logic, type Disposer, type Listener } from './logic';
export { container, type LogicClass, type RouteOwner } from './container';
export { navigator, type StackEntry, type NavigatorObserver, type DialogOptions } from './navigator';
export { Builder, RouteContext, useLogicUpdates, usePageLogic, useRouteOwner } from './react';
