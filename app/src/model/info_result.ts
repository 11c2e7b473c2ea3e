import type { InfoResultJson, InfosJson } from '@tollvane/wire';
import { asMap, intField, listField, stringField } from './json_fields';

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
    const json = asMap(value, 'Infos');
    const text = (key: string) => stringField(json, key, 'Infos');
    return new Infos(
      intField(json, 'id', 'Infos'),
      text('title'),
      text('cate'),
      intField(json, 'look_num', 'Infos'),
      text('publish_time'),
      json.url,
    );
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
    const json = asMap(value, 'InfoResult');
    return new InfoResult(
      listField(json, 'list', 'InfoResult').map(Infos.fromJson),
      intField(json, 'total', 'InfoResult'),
    );
  }

  toJson(): InfoResultJson {
    return { list: this.list.map((item) => item.toJson()), total: this.total };
  }
}
