import { SpUtil } from './sp_util';

export const SEARCH_HISTORY_KEY = 'search_history';
/** How many searches the text search screen remembers. */
export const SEARCH_HISTORY_SIZE = 10;

/**
 * `history` after a search for `text`: the text first, an earlier search of the same text (spaces at the
 * ends aside) moved up rather than listed twice, the oldest beyond the size dropped. A text of spaces
 * only is no search to repeat: the list stays as it was.
 */
export function withSearch(history: readonly string[], text: string): string[] {
  const key = text.trim();
  if (key === '') return [...history];
  return [text, ...history.filter((old) => old.trim() !== key)].slice(0, SEARCH_HISTORY_SIZE);
}

/** The recent searches of the text search screen, newest first, kept in the preferences store. */
export const SearchHistory = {
  list(): string[] {
    const stored = SpUtil.getString(SEARCH_HISTORY_KEY);
    if (stored === '') return [];
    try {
      const value: unknown = JSON.parse(stored);
      return Array.isArray(value)
        ? value.filter((t): t is string => typeof t === 'string').slice(0, SEARCH_HISTORY_SIZE)
        : [];
    } catch {
      return [];
    }
  },

  async save(history: readonly string[]): Promise<void> {
    await SpUtil.putString(SEARCH_HISTORY_KEY, JSON.stringify(history));
  },
};
