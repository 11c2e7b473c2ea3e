import { InfoResultSchema, InfosSchema, readRecord, type InfoResultJson, type InfosJson } from '@tollvane/wire';

/** One policy article of a list, with the server's keys. */
export class Infos {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The article's group, shown in a chip. */
    readonly cate: string,
    readonly look_num: number,
    /** Shown as sent. */
    readonly publish_time: string,
    /**
     * Any JSON value, absent (undefined) or null for the server's own article page. When present, its
     * text form is the address opened instead of that page.
     */
    readonly url?: unknown,
  ) {}

  static fromJson(value: unknown): Infos {
    return Infos.of(readRecord(InfosSchema, value, 'Infos'));
  }

  static of(json: InfosJson): Infos {
    return new Infos(json.id, json.title, json.cate, json.look_num, json.publish_time, json.url);
  }

  toJson(): InfosJson {
    const json: InfosJson = {
      id: this.id,
      title: this.title,
      cate: this.cate,
      look_num: this.look_num,
      publish_time: this.publish_time,
    };
    if (this.url !== undefined) json.url = this.url;
    return json;
  }
}

/** A page of policy articles (the data of "/article/list"). */
export class InfoResult {
  constructor(
    readonly list: readonly Infos[],
    /** The number of articles in the whole group. */
    readonly total: number,
  ) {}

  static fromJson(value: unknown): InfoResult {
    const json = readRecord(InfoResultSchema, value, 'InfoResult');
    return new InfoResult(json.list.map(Infos.of), json.total);
  }

  toJson(): InfoResultJson {
    return { list: this.list.map((item) => item.toJson()), total: this.total };
  }
}
