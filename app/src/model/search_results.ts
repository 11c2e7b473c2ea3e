import {
  readRecord,
  SearchItemSchema,
  SearchResultsSchema,
  type SearchItemJson,
  type SearchResultsJson,
} from '@tollvane/wire';

/**
 * One question the search found. Every key must be present with a value of its type (no nulls): a
 * hit that does not fit fails the read of the whole list.
 */
export class SearchItem {
  constructor(
    readonly id: number,
    readonly question: string,
    readonly option_a: string,
    readonly option_b: string,
    readonly option_c: string,
    readonly option_d: string,
    /** The letters of the right options; a true/false question normally has "A" or "B". */
    readonly answer: string,
    /** "" when the question has no picture. */
    readonly image_url: string,
    readonly explain: string,
    readonly car_types: string,
    /** 1 true/false, 2 single choice, any other value multiple choice. */
    readonly type: number,
    readonly sort: number,
    readonly special: string,
    readonly is_deleted: number,
    readonly created_time: string,
    readonly updated_time: string,
    /** How well the hit matches the query, a fraction (1 = the whole question matches). */
    readonly match_rate: number,
  ) {}

  static fromJson(value: unknown): SearchItem {
    return SearchItem.of(readRecord(SearchItemSchema, value, 'SearchItem'));
  }

  static of(json: SearchItemJson): SearchItem {
    return new SearchItem(
      json.id,
      json.question,
      json.option_a,
      json.option_b,
      json.option_c,
      json.option_d,
      json.answer,
      json.image_url,
      json.explain,
      json.car_types,
      json.type,
      json.sort,
      json.special,
      json.is_deleted,
      json.created_time,
      json.updated_time,
      json.match_rate,
    );
  }

  toJson(): SearchItemJson {
    return {
      id: this.id,
      question: this.question,
      option_a: this.option_a,
      option_b: this.option_b,
      option_c: this.option_c,
      option_d: this.option_d,
      answer: this.answer,
      image_url: this.image_url,
      explain: this.explain,
      car_types: this.car_types,
      type: this.type,
      sort: this.sort,
      special: this.special,
      is_deleted: this.is_deleted,
      created_time: this.created_time,
      updated_time: this.updated_time,
      match_rate: this.match_rate,
    };
  }
}

/** The data of "/topic/search": the hits, best first, in the order the server ranked them. */
export class SearchResults {
  constructor(readonly list: readonly SearchItem[]) {}

  static fromJson(value: unknown): SearchResults {
    return new SearchResults(readRecord(SearchResultsSchema, value, 'SearchResults').list.map(SearchItem.of));
  }

  toJson(): SearchResultsJson {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
