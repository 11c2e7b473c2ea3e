import { CarTypeListSchema, readRecord } from '@tollvane/wire';
import { CarItem } from './car_item';

/** The classes the server offers, in display order (the data of "/topic/type"). */
export class CarTypeList {
  constructor(readonly list: readonly CarItem[]) {}

  static fromJson(value: unknown): CarTypeList {
    return new CarTypeList(readRecord(CarTypeListSchema, value, 'CarTypeList').list.map(CarItem.of));
  }

  toJson(): { list: ReturnType<CarItem['toJson']>[] } {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
