import type { SpecialItemJson } from '@tollvane/wire';
import { asMap, listField, stringField } from './json_fields';

/** One category of a class's questions; `total` is display text as the server sends it. */
export class SpecialItem {
  constructor(
    readonly special: string,
    readonly title: string,
    readonly total: string,
  ) {}

  static fromJson(value: unknown): SpecialItem {
    const json = asMap(value, 'SpecialItem');
    return new SpecialItem(
      stringField(json, 'special', 'SpecialItem'),
      stringField(json, 'title', 'SpecialItem'),
      stringField(json, 'total', 'SpecialItem'),
    );
  }

  toJson(): SpecialItemJson {
    return { special: this.special, title: this.title, total: this.total };
  }
}

/** The categories of a class in display order (the data of "/topic/special"). */
export class SpecialPracticeList {
  constructor(readonly list: readonly SpecialItem[]) {}

  static fromJson(value: unknown): SpecialPracticeList {
    const json = asMap(value, 'SpecialPracticeList');
    return new SpecialPracticeList(listField(json, 'list', 'SpecialPracticeList').map(SpecialItem.fromJson));
  }

  toJson(): { list: SpecialItemJson[] } {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
