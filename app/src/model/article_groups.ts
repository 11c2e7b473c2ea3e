import type { ArticleGroupsJson } from '@tollvane/wire';
import { asMap, stringListField } from './json_fields';

/** The article groups in tab order (the data of "/article/group"). */
export class ArticleGroups {
  constructor(readonly list: readonly string[]) {}

  static fromJson(value: unknown): ArticleGroups {
    return new ArticleGroups(stringListField(asMap(value, 'ArticleGroups'), 'list', 'ArticleGroups'));
  }

  toJson(): ArticleGroupsJson {
    return { list: [...this.list] };
  }
}
