import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { SpecialPracticeList, type SpecialItem } from '../../../model/special_item';
import { call } from '../../../network/http_extension';
import { startStudySource } from '../study/study_source';
import { Nav } from '../../../routes/navigator';
import { LogUtil } from '../../../utils/log_util';
import { Toast } from '../../../components/overlay/overlay_store';
import { QuestionItem } from '../../../model/question_item';
import { QuestionResults } from '../../../model/question_results';
import { DBUtils } from '../../../utils/db_utils';
import { uniqueQuestions } from '../study/run';
import {
  categoryAccuracy,
  questionsIn,
  weakCategories,
  weakestFirst,
  WEAK_MIN_ANSWERS,
  type CategoryAccuracy,
} from './category_accuracy';

/** The whole bank of the largest class in one page. */
const PAGE_SIZE = 5000;

/**
 * The category list of a class, each category with its accuracy so far; a category opens a study run
 * over its questions, "薄弱项练习" one over the weakest categories'.
 */
export class SpecialPracticeLogic extends BaseController<'/practice/special_practice'> {
  list: SpecialItem[] = [];
  title = '小车';
  carType = 'A';
  accuracy: ReadonlyMap<string, CategoryAccuracy> = new Map();
  sortWeakestFirst = false;
  /** The class's questions with the answers given, once read. */
  private questions: readonly QuestionItem[] = [];

  constructor() {
    super();
    makeObservable(this, {
      list: observable.shallow,
      title: observable,
      carType: observable,
      accuracy: observable.ref,
      sortWeakestFirst: observable,
      toggleWeakestFirst: action,
    });
  }

  /** The categories as shown: in the list's order, or weakest first. */
  get shown(): SpecialItem[] {
    return this.sortWeakestFirst ? weakestFirst(this.list, this.accuracy) : this.list.slice();
  }

  toggleWeakestFirst(): void {
    this.sortWeakestFirst = !this.sortWeakestFirst;
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => {
      this.title = this.arg('title', '小车');
      this.carType = this.arg('carType', 'A');
    });
    void this.getListWithType();
    void this.loadAccuracy();
  }

  /**
   * Reads the answers given so far: the account's from the server's bank, or the device's from its
   * question table.
   */
  async loadAccuracy(): Promise<void> {
    try {
      let questions: readonly QuestionItem[];
      if (this.isLogin) {
        const response = await call('/topic/list', { page: 1, pageSize: PAGE_SIZE, carType: this.carType });
        if (!response.isSuccess()) return;
        questions = QuestionResults.fromJson(response.data).list;
      } else {
        const rows = await DBUtils._getInstance().carQuestionsDao.findAllQuestions(this.carType);
        questions = uniqueQuestions(rows).map((row) => QuestionItem.fromBean(row));
      }
      this.questions = questions;
      runInAction(() => (this.accuracy = categoryAccuracy(questions)));
    } catch (error) {
      LogUtil.d(`answers of ${this.carType} unreadable: ${String(error)}`);
    }
  }

  /** "薄弱项练习": the questions of the weakest categories, each starting unanswered. */
  practiseWeakest(): void {
    const weak = weakCategories(this.list, this.accuracy);
    if (weak.length === 0) {
      Toast.show(`有分类答满 ${WEAK_MIN_ANSWERS} 题后才能找出薄弱项`);
      return;
    }
    const questions = questionsIn(
      this.questions,
      weak.map((item) => item.special),
    ).map((question) => question.withAnswer(false, null));
    void Nav.to('/practice/study', { carName: this.title, carType: this.carType, questions }).then(() =>
      this.loadAccuracy(),
    );
  }

  async getListWithType(): Promise<void> {
    const response = await call('/topic/special', { carType: this.carType }, { withLoading: true });
    if (!response.isSuccess()) return;
    try {
      const { list } = SpecialPracticeList.fromJson(response.data);
      runInAction(() => this.list.push(...list));
    } catch (error) {
      LogUtil.d(`category list unreadable: ${String(error)}`);
    }
  }

  gotoPracticePage(index: number): void {
    const item = this.shown[index];
    if (!item) return;
    const size = Number(item.total);
    // The category's size lets the run notice that the table holds only part of it.
    const topicCount = Number.isSafeInteger(size) && size > 0 ? size : 0;
    startStudySource({ carType: this.carType, special: item.special, selectionSize: topicCount });
    void Nav.to('/practice/study', {
      special: item.special,
      carName: this.title,
      carType: this.carType,
      topicCount,
    }).then(() => this.loadAccuracy());
  }
}
