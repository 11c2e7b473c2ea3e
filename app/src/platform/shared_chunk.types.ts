/**
 * What both sides of `shared_chunk` export. Importing the module is what takes effect: the entry point
 * imports it before anything fetches a script chunk.
 */
export interface SharedChunkModule {
  /** The address of the chunk that the lazily loaded chunks share, loaded with the first of them; null where there is none. */
  readonly sharedChunkUrl: string | null;
}
