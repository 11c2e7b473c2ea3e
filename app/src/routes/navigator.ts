import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { action, makeObservable, observable } from 'mobx';
import type { RouteArgs } from './registry';
import type { ArgsOf, RouteGuard, RoutePath } from './app_route';
import { LogUtil } from '../utils/log_util';

/** What every route carries: the caller's arguments and, for a pushed route, who waits for it. */
export interface RouteParams {
  args: RouteArgs;
  waitId?: string;
}

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

/** The key of the route on top, observable: overlays that belong to a route follow it. */
class CurrentRoute {
  key: string | undefined = undefined;
  constructor() {
    makeObservable(this, { key: observable, sync: action });
  }
  sync(): void {
    this.key = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  }
}
export const currentRoute = new CurrentRoute();

let guards: (path: RoutePath) => RouteGuard[] = () => [];
let nextWaitId = 1;
const waiters = new Map<string, (result: unknown) => void>();
let pendingResult: unknown;

function guarded(path: RoutePath): RoutePath {
  for (const guard of guards(path)) {
    const redirect = guard.redirect(path);
    if (redirect !== undefined) return redirect;
  }
  return path;
}

/** A path the router has no screen for is ignored (and logged) rather than left to the router. */
function knownRoute(path: string): boolean {
  const names = navigationRef.getRootState()?.routeNames;
  if (!names || names.includes(path)) return true;
  LogUtil.d(`navigation to unknown route ${path} ignored`);
  return false;
}

/**
 * Navigation by path. Routes are named by their paths ("/practice/study"). Before the router is up
 * (controllers driven by unit tests) every navigation is a no-op.
 */
export const Nav = {
  /** Installs the route table's guards (done once by the route table). */
  _setGuards(lookup: (path: RoutePath) => RouteGuard[]): void {
    guards = lookup;
  },

  /** Opens a route on top; settles with the route's result when the user comes back from it. */
  to<P extends RoutePath>(path: P, args: ArgsOf<P> = {}): Promise<unknown> {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    const target = guarded(path);
    if (!knownRoute(target)) return Promise.resolve(undefined);
    const waitId = String(nextWaitId++);
    const done = new Promise<unknown>((resolve) => waiters.set(waitId, resolve));
    navigationRef.dispatch(StackActions.push(target, { args, waitId }));
    return done;
  },

  /** Replaces the whole stack by one route. */
  offAll<P extends RoutePath>(path: P, args: ArgsOf<P> = {}): void {
    if (!navigationRef.isReady()) return;
    const target = guarded(path);
    if (!knownRoute(target)) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target, params: { args } }] }));
  },

  /** Closes the top route, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    pendingResult = result;
    navigationRef.dispatch(StackActions.pop());
  },

  /** Closes routes until `path` is on top. */
  until(path: RoutePath): void {
    if (!navigationRef.isReady()) return;
    const state = navigationRef.getRootState();
    if (!state) return;
    const index = state.routes.map((r) => r.name).lastIndexOf(path);
    if (index < 0) return;
    const count = state.routes.length - 1 - index;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  },

  currentPath(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },

  /** Called when a route goes away: wakes whoever waits for it. */
  _routeRemoved(waitId: string | undefined): void {
    if (waitId === undefined) return;
    const resolve = waiters.get(waitId);
    waiters.delete(waitId);
    const result = pendingResult;
    pendingResult = undefined;
    resolve?.(result);
  },
};
