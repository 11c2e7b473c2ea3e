import type { ReactElement } from 'react';
import type { Binding, Controller, ControllerType, RouteArgs } from './registry';
import type { RouteGuard } from './navigator';

/** What a page builder gets: the route's arguments and its controllers. */
export interface PageContext {
  args: RouteArgs;
  find: <T extends Controller>(type: ControllerType<T>) => T;
}

/** One entry of the route table; a group of screens exports a list of these for the table to take in. */
export interface AppRoute {
  path: string;
  page: (context: PageContext) => ReactElement;
  binding?: Binding;
  middlewares?: RouteGuard[];
  /** The default is the iOS-style horizontal slide. */
  transition?: 'slide' | 'none';
}
