import type { Binding } from '../../routes/registry';
import { WebViewLogic } from './logic';

/** Each web page screen has a controller of its own, in the scope of its own route entry. */
export const WebViewBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(WebViewLogic, () => new WebViewLogic()),
};
