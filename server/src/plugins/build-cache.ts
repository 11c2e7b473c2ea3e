/**
 * Cache rules of the web build. The bundler names scripts and assets after a hash of their content
 * (`index-<32 hex>.js`, `icon.<32 hex>.png`), so such a file never changes under its name and may be
 * kept for a year; every other file (index.html first of all, which names the current scripts) is
 * revalidated on each use against its ETag.
 */
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function buildCacheControl(file: string): string {
  return CONTENT_HASHED.test(file) ? IMMUTABLE : REVALIDATE;
}

/** Whether a build-relative path names a hidden file or passes through a hidden folder. */
export function isHiddenPath(relative: string): boolean {
  return relative.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}
