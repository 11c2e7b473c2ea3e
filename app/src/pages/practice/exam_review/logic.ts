import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { ExamRecord } from '../../../model/exam_record';
import type { QuestionItem } from '../../../model/question_item';
import { Nav } from '../../../routes/navigator';
import { ExamRecordStore } from '../../../utils/exam_record_store';
import { LogUtil } from '../../../utils/log_util';
import { questionsById } from '../../../utils/question_lookup';
import { FavoriteMarks } from '../../../utils/favorite_store';
import { reviewEntries, type ReviewEntry } from './review_entries';

/**
 * "试卷回顾": one sat paper, every question in its order with the answer given beside the right one.
 * The questions come from the device's question table, and from the server's bank when the table
 * does not hold them all.
 */
export class ExamReviewLogic extends BaseController<'/practice/exam_review'> {
  record: ExamRecord | undefined = undefined;
  questions: ReadonlyMap<number, QuestionItem> = new Map();
  missesOnly = false;
  loaded = false;
  carName = '小车';
  readonly favorites = new FavoriteMarks();

  constructor() {
    super();
    makeObservable(this, {
      record: observable.ref,
      questions: observable.ref,
      missesOnly: observable,
      loaded: observable,
      carName: observable,
      setMissesOnly: action,
    });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.carName = this.arg('carName', '小车')));
    void this.load(this.arg('recordId', ''));
  }

  get entries(): ReviewEntry[] {
    return this.record ? reviewEntries(this.record, this.questions, this.missesOnly) : [];
  }

  /** The questions missed (wrong or unanswered), in paper order. */
  get misses(): ReviewEntry[] {
    return this.record ? reviewEntries(this.record, this.questions, true) : [];
  }

  setMissesOnly(value: boolean): void {
    this.missesOnly = value;
  }

  async load(recordId: string): Promise<void> {
    try {
      const record = await ExamRecordStore.find(recordId);
      const questions = record ? await this.questionsOf(record) : new Map<number, QuestionItem>();
      if (record) await this.favorites.load(record.carType);
      runInAction(() => {
        this.record = record;
        this.questions = questions;
      });
    } catch (error) {
      LogUtil.d(`exam record ${recordId} unreadable: ${String(error)}`);
    } finally {
      runInAction(() => (this.loaded = true));
    }
  }

  private questionsOf(record: ExamRecord): Promise<Map<number, QuestionItem>> {
    return questionsById(
      record.carType,
      record.answers.map((a) => a.topicId),
    );
  }

  /** "错题重做": a practice run of the missed questions, each starting unanswered. */
  redoMisses(): void {
    const record = this.record;
    const misses = this.misses;
    if (!record || misses.length === 0) return;
    void Nav.to('/practice/study', {
      carType: record.carType,
      carName: this.carName,
      questions: misses.map((entry) => entry.question.withAnswer(false, null)),
    });
  }
}
