import { useEffect, useState } from 'react';
import { useRoute } from '@react-navigation/native';
import { Registry } from './registry';
import { Nav, type RouteParams } from './navigator';
import { RouteScopeContext, bindRoute } from './route_context';
import type { AppRoute } from './app_route';
import { Dialogs } from '../components/overlay/dialogs';
import { EdgeSwipeBack } from '../components/edge_swipe_back';

/**
 * One entry of the stack: runs the route's binding in a scope of its own before the page is built,
 * and closes the scope's controllers when the route is removed.
 */
export function RouteHost({ route }: { route: AppRoute }) {
  const navRoute = useRoute();
  const params = (navRoute.params ?? { args: {} }) as RouteParams;
  // Both are fixed for this entry of the stack, so its scope lives exactly as long as the entry.
  const scopeId = navRoute.key;
  const [waitId] = useState(params.waitId);
  const [page] = useState(() => {
    Registry.openScope(scopeId, params.args ?? {});
    return route.page({ args: params.args ?? {}, find: bindRoute(scopeId, route.binding) });
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => Registry.ready(scopeId));
    return () => {
      cancelAnimationFrame(frame);
      Dialogs.closeForRoute(scopeId);
      Registry.closeScope(scopeId);
      Nav._routeRemoved(waitId);
    };
  }, [scopeId, waitId]);

  return (
    <RouteScopeContext.Provider value={scopeId}>
      <EdgeSwipeBack>{page}</EdgeSwipeBack>
    </RouteScopeContext.Provider>
  );
}
