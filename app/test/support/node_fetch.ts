import vm from 'node:vm';

/**
 * Node's own fetch. The test environment's global `fetch` is Expo's, which needs the native side;
 * this one talks to a real socket.
 */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
