import type { SearchItemJson, SearchResultsJson } from '@tollvane/wire';
import { asMap, intField, listField, stringField, type JsonMap } from './json_fields';

const ITEM = 'SearchItem';

function realField(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${ITEM} field "${key}": expected a number, got ${JSON.stringify(value)}`);
  }
  return value;
}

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
    const json = asMap(value, ITEM);
    const text = (key: string) => stringField(json, key, ITEM);
    const int = (key: string) => intField(json, key, ITEM);
    return new SearchItem(
      int('id'),
      text('question'),
      text('option_a'),
      text('option_b'),
      text('option_c'),
      text('option_d'),
      text('answer'),
      text('image_url'),
      text('explain'),
      text('car_types'),
      int('type'),
      int('sort'),
      text('special'),
      int('is_deleted'),
      text('created_time'),
      text('updated_time'),
      // Integers (0, 1) are accepted and read as reals.
      realField(json, 'match_rate'),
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
    const json = asMap(value, 'SearchResults');
    return new SearchResults(listField(json, 'list', 'SearchResults').map(SearchItem.fromJson));
  }

  toJson(): SearchResultsJson {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
