import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { ExamRecord } from '../../../model/exam_record';
import { QuestionItem } from '../../../model/question_item';
import { QuestionResults } from '../../../model/question_results';
import { post } from '../../../network/http_extension';
import { Nav } from '../../../routes/navigator';
import { DBUtils } from '../../../utils/db_utils';
import { ExamRecordStore } from '../../../utils/exam_record_store';
import { LogUtil } from '../../../utils/log_util';
import { reviewEntries, type ReviewEntry } from './review_entries';

/** The whole bank of the largest class in one page. */
const PAGE_SIZE = 5000;

/**
 * "试卷回顾": one sat paper, every question in its order with the answer given beside the right one.
 * The questions come from the device's question table, and from the server's bank when the table
 * does not hold them all.
 */
export class ExamReviewLogic extends BaseController {
  record: ExamRecord | undefined = undefined;
  questions: ReadonlyMap<number, QuestionItem> = new Map();
  missesOnly = false;
  loaded = false;
  carName = '小车';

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

  private async questionsOf(record: ExamRecord): Promise<Map<number, QuestionItem>> {
    const wanted = new Set(record.answers.map((a) => a.topicId));
    const found = new Map<number, QuestionItem>();
    for (const row of await DBUtils._getInstance().carQuestionsDao.findAllQuestions(record.carType)) {
      if (wanted.has(row.id) && !found.has(row.id)) found.set(row.id, QuestionItem.fromBean(row));
    }
    if (found.size === wanted.size) return found;
    const response = await post(
      '/topic/list',
      { page: 1, pageSize: PAGE_SIZE, carType: record.carType },
      { withLoading: true },
    );
    if (!response.isSuccess()) return found;
    for (const item of QuestionResults.fromJson(response.data).list) {
      if (wanted.has(item.id) && !found.has(item.id)) found.set(item.id, item);
    }
    return found;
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
