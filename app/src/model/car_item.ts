import { CarItemSchema, readRecord, type CarItemJson } from '@tollvane/wire';

/** The app's own pictures for the known class codes; other codes keep the server's icon name. */
const CLASS_ICONS: Record<string, string> = {
  A: 'practice/icon_car',
  B: 'practice/icon_trucks',
  C: 'practice/icon_bus',
  D: 'practice/icon_motor',
};

/** One vehicle class: a question bank of the server with its size and the user's answered count. */
export class CarItem {
  constructor(
    readonly car_type: string,
    readonly title: string,
    readonly sub_titles: readonly string[],
    readonly icon: string,
    readonly topic_count: number,
    readonly choice_count: number,
  ) {}

  /** The class used until the server's list arrives and when a screen gets no class. */
  static readonly DEFAULT = new CarItem('A', '小车', ['C1', 'C2', 'C3'], 'practice/icon_car', 0, 0);

  static fromJson(value: unknown): CarItem {
    return CarItem.of(readRecord(CarItemSchema, value, 'CarItem'));
  }

  static of(json: CarItemJson): CarItem {
    return new CarItem(json.car_type, json.title, json.sub_titles, json.icon, json.topic_count, json.choice_count);
  }

  toJson(): CarItemJson {
    return {
      car_type: this.car_type,
      title: this.title,
      sub_titles: [...this.sub_titles],
      icon: this.icon,
      topic_count: this.topic_count,
      choice_count: this.choice_count,
    };
  }

  copyWith(changes: Partial<Pick<CarItem, 'icon' | 'topic_count' | 'choice_count'>>): CarItem {
    return new CarItem(
      this.car_type,
      this.title,
      this.sub_titles,
      changes.icon ?? this.icon,
      changes.topic_count ?? this.topic_count,
      changes.choice_count ?? this.choice_count,
    );
  }

  /** The same class showing the app's picture for codes "A" to "D". */
  withAppIcon(): CarItem {
    const icon = CLASS_ICONS[this.car_type];
    return icon === undefined ? this : this.copyWith({ icon });
  }

  /** The licence classes the bank covers, as shown: joined with "/". */
  get subTitleText(): string {
    return this.sub_titles.join('/');
  }
}
