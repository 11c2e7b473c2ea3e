import { createContext, useContext, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Registry, type Binding, type Controller, type ControllerType } from './registry';

/** The scope of the route a view belongs to. */
export const RouteScopeContext = createContext<string | undefined>(undefined);

/** Finds a controller of the route's scope (made and started on first lookup). */
export type FindController = <T extends Controller>(type: ControllerType<T>) => T;

/** Runs a route's binding in its scope; yields the lookup its page is built with. */
export function bindRoute(scopeId: string, binding: Binding | undefined): FindController {
  binding?.dependencies({ lazyPut: (type, factory) => Registry.lazyPut(scopeId, type, factory) });
  return (type) => Registry.find(type, scopeId);
}

/** The controller of that type for this view's route (or the newest one registered elsewhere). */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const scopeId = useContext(RouteScopeContext);
  return Registry.find(type, scopeId);
}

/**
 * A screen that brings its own binding: the page of a route whose view and controllers are fetched
 * when it first opens. On its first draw it runs the binding in the route's scope and builds the page,
 * and a frame later starts the ready hooks, as the route host does for a screen bound up front; the
 * route host still closes the scope.
 */
export function boundScreen(binding: Binding, build: (find: FindController) => ReactElement): ComponentType {
  return function BoundScreen() {
    const scopeId = useContext(RouteScopeContext);
    if (scopeId === undefined) throw new Error('A bound screen is drawn outside a route');
    const [page] = useState(() => build(bindRoute(scopeId, binding)));
    useEffect(() => {
      const frame = requestAnimationFrame(() => Registry.ready(scopeId));
      return () => cancelAnimationFrame(frame);
    }, [scopeId]);
    return page;
  };
}
