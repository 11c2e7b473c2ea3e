import type { SharedChunkModule } from './shared_chunk.types';

/** The native bundle is one file. */
export const sharedChunkUrl = null;

({ sharedChunkUrl }) satisfies SharedChunkModule;
