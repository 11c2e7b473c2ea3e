/** JSON shapes of the question search: `/topic/search` answers `{ list: SearchItemJson[] }`. */

/** One hit: the question record with every key present (no nulls) and how well it matches. */
export interface SearchItemJson {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  answer: string;
  image_url: string;
  explain: string;
  /** The classes whose banks hold this question, comma-separated in display order ("A,C"). */
  car_types: string;
  type: number;
  sort: number;
  special: string;
  is_deleted: number;
  created_time: string;
  updated_time: string;
  /**
   * The search's confidence that this is the question meant, in (0, 1] with four decimals, and what the
   * list is ordered by: 1 for the whole question, at least 0.9 for a verbatim fragment of 12 characters
   * or more (the rule is in the search engine, `@tollvane/search`).
   */
  match_rate: number;
}

export interface SearchResultsJson {
  list: SearchItemJson[];
}
