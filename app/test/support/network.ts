import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** Makes NetInfo's mock report a device with (`true`) or without a network to its newest listener. */
export function netInfoReports(online: boolean): void {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls as [(state: NetInfoState) => void][];
  const listener = calls.at(-1)?.[0];
  if (!listener) throw new Error('nothing listens to NetInfo');
  listener({ isConnected: online, isInternetReachable: online } as NetInfoState);
}
