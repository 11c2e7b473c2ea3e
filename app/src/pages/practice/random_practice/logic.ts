import { action, makeObservable, observable, runInAction } from 'mobx';
import type { QuestionItem } from '../../../model/question_item';
import { LogUtil } from '../../../utils/log_util';
import { RandomOrderStore, type RandomOrder } from '../../../utils/random_order';
import { newSeed } from '../../../utils/seeded_shuffle';
import { StudyLogic } from '../study/logic';
import { reviewRun, type Run } from '../study/run';
import { randomRun } from './arrange';

/**
 * "随机练习": the whole bank of the class in one shuffled order, each question once before any comes
 * again. Where it stands (the order's seed and the next position) is kept after every answer, so the
 * practice resumes after its last answered question; once every question is answered it can be
 * shuffled anew.
 */
export class RandomPracticeLogic extends StudyLogic {
  order: RandomOrder = { seed: 0, position: 0 };
  /** Every question of this order is answered. */
  done = false;
  /** The bank's questions as the run was built from them, for a reshuffle. */
  private bank: readonly QuestionItem[] = [];

  constructor() {
    super();
    makeObservable(this, { order: observable.ref, done: observable, reshuffle: action });
  }

  protected override async buildRun(given: readonly QuestionItem[] | undefined): Promise<void> {
    let stored: RandomOrder | undefined;
    try {
      stored = await RandomOrderStore.get(this.carType);
    } catch (error) {
      LogUtil.d(`random order of ${this.carType} unreadable: ${String(error)}`);
    }
    runInAction(() => (this.order = stored ?? { seed: newSeed(), position: 0 }));
    if (!stored) void RandomOrderStore.save(this.carType, this.order);
    await super.buildRun(given);
  }

  protected override arrange(run: Run): Run {
    this.bank = run.items;
    const arranged = randomRun(run.items, this.order);
    runInAction(() => (this.done = arranged.items.length > 0 && this.order.position >= arranged.items.length));
    return arranged;
  }

  protected override afterAnswer(index: number): void {
    if (index < this.order.position) return;
    runInAction(() => {
      this.order = { seed: this.order.seed, position: index + 1 };
      this.done = this.order.position >= this.questionList.length;
    });
    void RandomOrderStore.save(this.carType, this.order);
  }

  /** A new order over the same bank, from its first question. */
  reshuffle(): void {
    this.order = { seed: newSeed(), position: 0 };
    this.done = false;
    void RandomOrderStore.save(this.carType, this.order);
    const fresh = reviewRun(this.bank.map((item) => item.withAnswer(false, null)));
    this.openRun(fresh, this.bank.length);
  }
}
