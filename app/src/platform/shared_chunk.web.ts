import type { SharedChunkModule } from './shared_chunk.types';

/**
 * The modules that several lazily loaded chunks share are a chunk of their own, which index.html names
 * only as a prefetch (scripts/build-web.ts), so a start does not fetch and run it. Every chunk fetch
 * waits for it too: a chunk's modules may need its modules as soon as they run.
 */
export const sharedChunkUrl =
  typeof document === 'undefined'
    ? null
    : (document.querySelector('link[rel="prefetch"][data-shared-chunk]')?.getAttribute('href') ?? null);

type LoadBundle = (bundlePath: string) => Promise<void>;
declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/** The bundler's chunk loader, made to fetch the shared chunk beside every chunk. */
function withSharedChunk(load: LoadBundle, shared: string): LoadBundle {
  // The loader fetches each address once (again after a failure), so the shared chunk is fetched once.
  return (bundlePath) => Promise.all([load(shared), load(bundlePath)]).then(() => undefined);
}

if (sharedChunkUrl !== null) {
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  // The runtime installs its loader while the entry module's imports run, after this one: the loader is
  // wrapped as it is installed.
  const installed = (globalThis as unknown as Record<string, LoadBundle | undefined>)[key];
  let loader = installed && withSharedChunk(installed, sharedChunkUrl);
  Object.defineProperty(globalThis, key, {
    configurable: true,
    get: () => loader,
    set: (load: LoadBundle) => (loader = withSharedChunk(load, sharedChunkUrl)),
  });
}

({ sharedChunkUrl }) satisfies SharedChunkModule;
