import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityModule } from './connectivity.types';

/** NetInfo's view: connected, and not known to lack internet access (null: not checked yet). */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}

({ watchConnectivity }) satisfies ConnectivityModule;
