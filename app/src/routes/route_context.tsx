import { createContext, useContext } from 'react';
import { Registry, type Controller, type ControllerType } from './registry';

/** The scope of the route a view belongs to. */
export const RouteScopeContext = createContext<string | undefined>(undefined);

/** The controller of that type for this view's route (or the newest one registered elsewhere). */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const scopeId = useContext(RouteScopeContext);
  return Registry.find(type, scopeId);
}
