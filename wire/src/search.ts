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
  /** Share of the question's own text found in the query, in [0, 1]; 1 = the whole question. */
  match_rate: number;
}

export interface SearchResultsJson {
  list: SearchItemJson[];
}
