import { HtmlResultSchema, readRecord, type HtmlResultJson } from '@tollvane/wire';

/** One article record (the data of "/article/find"). Every key is required. */
export class HtmlResult {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly cate: string,
    readonly look_num: number,
    readonly publish_time: string,
    /** The article's page. */
    readonly url_html: string,
    readonly is_deleted: number,
    readonly created_time: string,
    readonly updated_time: string,
  ) {}

  static fromJson(value: unknown): HtmlResult {
    const json = readRecord(HtmlResultSchema, value, 'HtmlResult');
    return new HtmlResult(
      json.id,
      json.type,
      json.title,
      json.cate,
      json.look_num,
      json.publish_time,
      json.url_html,
      json.is_deleted,
      json.created_time,
      json.updated_time,
    );
  }

  toJson(): HtmlResultJson {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      cate: this.cate,
      look_num: this.look_num,
      publish_time: this.publish_time,
      url_html: this.url_html,
      is_deleted: this.is_deleted,
      created_time: this.created_time,
      updated_time: this.updated_time,
    };
  }
}
