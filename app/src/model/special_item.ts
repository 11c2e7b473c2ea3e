import { readRecord, SpecialItemSchema, SpecialListSchema, type SpecialItemJson } from '@tollvane/wire';

/** One category of a class's questions; `total` is display text as the server sends it. */
export class SpecialItem {
  constructor(
    readonly special: string,
    readonly title: string,
    readonly total: string,
  ) {}

  static fromJson(value: unknown): SpecialItem {
    return SpecialItem.of(readRecord(SpecialItemSchema, value, 'SpecialItem'));
  }

  static of(json: SpecialItemJson): SpecialItem {
    return new SpecialItem(json.special, json.title, json.total);
  }

  toJson(): SpecialItemJson {
    return { special: this.special, title: this.title, total: this.total };
  }
}

/** The categories of a class in display order (the data of "/topic/special"). */
export class SpecialPracticeList {
  constructor(readonly list: readonly SpecialItem[]) {}

  static fromJson(value: unknown): SpecialPracticeList {
    return new SpecialPracticeList(
      readRecord(SpecialListSchema, value, 'SpecialPracticeList').list.map(SpecialItem.of),
    );
  }

  toJson(): { list: SpecialItemJson[] } {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
