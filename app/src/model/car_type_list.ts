import { CarItem } from './car_item';
import { asMap, listField } from './json_fields';

/** The classes the server offers, in display order (the data of "/topic/type"). */
export class CarTypeList {
  constructor(readonly list: readonly CarItem[]) {}

  static fromJson(value: unknown): CarTypeList {
    const json = asMap(value, 'CarTypeList');
    return new CarTypeList(listField(json, 'list', 'CarTypeList').map(CarItem.fromJson));
  }

  toJson(): { list: ReturnType<CarItem['toJson']>[] } {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
