import { makeObservable, observable, runInAction } from 'mobx';
import type { QuestionItem } from '../../../model/question_item';
import { UserUtil } from '../../../utils/user_util';
import { StudyLogic } from '../study/logic';
import { reviewRun, type Run } from '../study/run';
import { planFor, type DailyPlan, type PlanContext } from './plan';
import { planContext } from './plan_source';

/** Today's run in the plan's order, every question open. */
export function dailyRun(items: readonly QuestionItem[], plan: DailyPlan): Run {
  const byId = new Map(items.map((item) => [item.id, item]));
  return reviewRun(plan.ids.flatMap((id) => byId.get(id)?.withAnswer(false, null) ?? []));
}

/**
 * "今日复习": the questions due today and the new ones today allows, from the class's bank on the
 * device (downloaded first when it is not there), asked in the plan's order. Each answer
 * reschedules its question like an answer anywhere else.
 */
export class DailyReviewLogic extends StudyLogic {
  /** Today's plan as the run was built from it. */
  plan: DailyPlan | undefined = undefined;
  private context: PlanContext | undefined;

  constructor() {
    super();
    makeObservable(this, { plan: observable.ref });
  }

  protected override async buildRun(): Promise<void> {
    this.context = await planContext(this.carType);
    if (!this.context) return;
    await super.buildRun(undefined);
  }

  protected override openRun(built: Run): void {
    const plan = planFor(built.items, this.context!);
    runInAction(() => (this.plan = plan));
    // Nothing due: the empty state stays.
    if (plan.ids.length > 0) super.openRun(built, plan.ids.length);
  }

  protected override afterAnswer(): void {
    if (!UserUtil.getReviewUsed(this.carType)) void UserUtil.saveReviewUsed(this.carType);
  }

  protected override arrange(run: Run): Run {
    return this.plan ? dailyRun(run.items, this.plan) : run;
  }
}
