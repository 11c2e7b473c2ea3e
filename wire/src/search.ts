/** The question search's records: `/topic/search` answers `{ list: SearchItemJson[] }`. */
import * as v from 'valibot';
import { int } from './schema';

/** One hit: the question record with every key present (no nulls) and how well it matches. */
export const SearchItemSchema = v.object({
  id: int(),
  question: v.string(),
  option_a: v.string(),
  option_b: v.string(),
  option_c: v.string(),
  option_d: v.string(),
  answer: v.string(),
  image_url: v.string(),
  explain: v.string(),
  /** The classes whose banks hold this question, comma-separated in display order ("A,C"). */
  car_types: v.string(),
  type: int(),
  sort: int(),
  special: v.string(),
  is_deleted: int(),
  created_time: v.string(),
  updated_time: v.string(),
  /**
   * The search's confidence that this is the question meant, in (0, 1] with four decimals, and what the
   * list is ordered by: 1 for the whole question, at least 0.9 for a verbatim fragment of 12 characters
   * or more (the rule is in the search engine, `@tollvane/search`). Integers (0, 1) are reals too.
   */
  match_rate: v.pipe(v.number(), v.finite()),
});
export type SearchItemJson = v.InferOutput<typeof SearchItemSchema>;

export const SearchResultsSchema = v.object({ list: v.array(SearchItemSchema) });
export type SearchResultsJson = v.InferOutput<typeof SearchResultsSchema>;
