import { ArticleGroupsSchema, readRecord, type ArticleGroupsJson } from '@tollvane/wire';

/** The article groups in tab order (the data of "/article/group"). */
export class ArticleGroups {
  constructor(readonly list: readonly string[]) {}

  static fromJson(value: unknown): ArticleGroups {
    return new ArticleGroups(readRecord(ArticleGroupsSchema, value, 'ArticleGroups').list);
  }

  toJson(): ArticleGroupsJson {
    return { list: [...this.list] };
  }
}
