import { action, makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../common/ad_base_controller';
import { Loading, Toast } from '../../components/overlay/overlay_store';
import { CarItem } from '../../model/car_item';
import { CarTypeList } from '../../model/car_type_list';
import { call } from '../../network/http_extension';
import { Nav } from '../../routes/navigator';
import { countStoredQuestions, startStudySource } from './study/study_source';
import { DBUtils } from '../../utils/db_utils';
import { FavoriteStore } from '../../utils/favorite_store';
import { ExamRecordStore } from '../../utils/exam_record_store';
import { isRight } from './answer_rules';
import { passEstimate } from './pass_estimate';
import { uniqueQuestions } from './study/run';
import { LogUtil } from '../../utils/log_util';
import { uuidV4 } from '../../utils/uuid';
import { ReviewCardStore } from '../../utils/review_card_store';
import { UserUtil } from '../../utils/user_util';
import { planSummary, type PlanSummary } from './daily_review/plan_source';

/**
 * The practice home (the study tab): the class being practised with its bank size and progress, and
 * the ways into study runs, the review, the categories and the exam.
 */
export class PracticeLogic extends AdBaseController {
  currentCar: CarItem = CarItem.DEFAULT;
  carList: readonly CarItem[] = [];
  /** "预计通过率 N%" of the current class; undefined below the estimate's data threshold. */
  passEstimate: number | undefined = undefined;
  /** Whether the estimate reads the review plan's recall probabilities (see pass_estimate.ts). */
  passEstimateByRecall = false;
  /** "今日复习" of the current class; undefined until it is known. */
  dailyReview: PlanSummary | undefined = undefined;
  /** The feed slot's height in design units. */
  feedHeight = 340;
  readonly feedAdId = uuidV4();

  constructor() {
    super();
    makeObservable(this, {
      currentCar: observable.ref,
      carList: observable.ref,
      feedHeight: observable,
      passEstimate: observable,
      passEstimateByRecall: observable,
      dailyReview: observable.ref,
      selectCar: action,
      addAnsweredCount: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getCarType();
    this.addFeedListener(() => runInAction(() => (this.feedHeight = 0)), undefined, undefined, this.feedAdId);
  }

  /** Refreshes the class list and the counts of the current class. */
  async getCarType(): Promise<void> {
    const response = await call('/topic/type');
    if (!response.isSuccess()) return;
    let classes: CarTypeList;
    try {
      classes = CarTypeList.fromJson(response.data);
    } catch (error) {
      LogUtil.d(`class list unreadable: ${String(error)}`);
      return;
    }
    const list = classes.list.map((item) => item.withAppIcon());
    const current = list.find((item) => item.car_type === this.currentCar.car_type);
    runInAction(() => {
      if (current)
        this.currentCar = this.currentCar.copyWith({
          topic_count: current.topic_count,
          choice_count: current.choice_count,
        });
    });
    await this.getLocalAnswerProgress();
    runInAction(() => (this.carList = list));
    void countStoredQuestions(this.currentCar.car_type);
    void this.updatePassEstimate();
    void this.updateDailyReview();
  }

  /** Works out the pass estimate of the current class from its answers and exams (see pass_estimate.ts). */
  async updatePassEstimate(): Promise<void> {
    const carType = this.currentCar.car_type;
    try {
      const [practice, exams, recall] = await Promise.all([
        this.practiceAnswers(carType),
        ExamRecordStore.list(carType, false),
        this.recallOf(carType),
      ]);
      if (!practice || !exams) return;
      const estimate = passEstimate({ ...practice, exams, recall });
      runInAction(() => {
        if (this.currentCar.car_type !== carType) return;
        this.passEstimate = estimate;
        this.passEstimateByRecall = recall !== undefined;
      });
    } catch (error) {
      LogUtil.d(`pass estimate of ${carType} failed: ${String(error)}`);
    }
  }

  /** Counts today's review of the current class. */
  async updateDailyReview(): Promise<void> {
    const { car_type: carType, topic_count: bankSize } = this.currentCar;
    try {
      const summary = await planSummary(carType, bankSize);
      runInAction(() => {
        if (this.currentCar.car_type === carType) this.dailyReview = summary;
      });
    } catch (error) {
      LogUtil.d(`daily review of ${carType} failed: ${String(error)}`);
    }
  }

  /** "今日复习": today's run of the current class. */
  async openDailyReview(): Promise<void> {
    await Nav.to('/practice/daily_review', { ...this.classArgs, topicCount: this.currentCar.topic_count });
    this.backFromRun();
  }

  /** The review cards' recall probabilities now, once the learner has used the daily review of the class. */
  private async recallOf(carType: string): Promise<{ probabilities: number[]; bankSize: number } | undefined> {
    const bankSize = this.currentCar.topic_count;
    if (!UserUtil.getReviewUsed(carType) || bankSize <= 0) return undefined;
    const cards = await ReviewCardStore.cardsOf(carType);
    if (!cards) return undefined;
    const now = await ReviewCardStore.now();
    // The scheduler's library is a script chunk of its own on the web build, off the start path.
    const { recallProbability } = await import('../../utils/review_scheduler');
    return { probabilities: cards.map((card) => recallProbability(card, now)), bankSize };
  }

  /** How many questions of the class are answered and how many rightly: the account's, or the device's. */
  private async practiceAnswers(carType: string): Promise<{ answered: number; right: number } | undefined> {
    if (this.isLogin) {
      const answered = this.currentCar.choice_count;
      const response = await call('/topic/choice/errorList', { carType, pageSize: 1 }, { quiet: true });
      const wrong = Number((response.data as { total?: unknown } | null)?.total);
      if (!response.isSuccess() || !Number.isSafeInteger(wrong)) return undefined;
      return { answered, right: Math.max(0, answered - wrong) };
    }
    const rows = uniqueQuestions(await DBUtils._getInstance().carQuestionsDao.findAllAnsweredQuestion(carType));
    return { answered: rows.length, right: rows.filter((row) => isRight(row.choiceOptions, row.answer)).length };
  }

  /** Without a personal account the progress is what the local table holds. */
  async getLocalAnswerProgress(): Promise<void> {
    if (this.isLogin) return;
    const carType = this.currentCar.car_type;
    const answered = await DBUtils._getInstance().carQuestionsDao.findAllAnsweredQuestion(carType);
    runInAction(() => {
      if (this.currentCar.car_type === carType)
        this.currentCar = this.currentCar.copyWith({ choice_count: answered.length });
    });
  }

  /** The chooser handed over a class: its counts are those of the last class list. */
  selectCar(item: CarItem): void {
    this.currentCar = item;
    void countStoredQuestions(item.car_type);
  }

  /** A study run recorded a new answer of the current class. */
  addAnsweredCount(): void {
    this.currentCar = this.currentCar.copyWith({ choice_count: this.currentCar.choice_count + 1 });
  }

  private get classArgs() {
    return { carName: this.currentCar.title, carType: this.currentCar.car_type };
  }

  async startStudy(): Promise<void> {
    const topicCount = this.currentCar.topic_count;
    // The run's questions are asked for now, not once its screen is up.
    startStudySource({ carType: this.currentCar.car_type, special: '', selectionSize: topicCount });
    await Nav.to('/practice/study', { ...this.classArgs, topicCount });
    this.backFromRun();
  }

  /** "随机练习": the whole bank in this class's shuffled order. */
  async startRandom(): Promise<void> {
    await Nav.to('/practice/random', { ...this.classArgs, topicCount: this.currentCar.topic_count });
    this.backFromRun();
  }

  async startErrorReview(): Promise<void> {
    await Nav.to('/practice/study', { ...this.classArgs, isError: true });
    this.backFromRun();
  }

  async openSpecialPractice(): Promise<void> {
    await Nav.to('/practice/special_practice', { title: this.currentCar.title, carType: this.currentCar.car_type });
    void this.getCarType();
  }

  /** "我的收藏": a run over the starred questions of the class, newest first, each starting unanswered. */
  async openFavorites(): Promise<void> {
    const questions = await FavoriteStore.questionsOf(this.currentCar.car_type);
    if (!questions) return;
    if (questions.length === 0) {
      Toast.show('还没有收藏的题目');
      return;
    }
    await Nav.to('/practice/study', {
      ...this.classArgs,
      questions: questions.map((question) => question.withAnswer(false, null)),
    });
    this.backFromRun();
  }

  /** "考试记录": every class's records, named as this tab names the classes. */
  openExamRecords(): void {
    const carNames: Record<string, string> = {};
    for (const car of [this.currentCar, ...this.carList]) carNames[car.car_type] = car.title;
    void Nav.to('/practice/exam_records', { carNames });
  }

  openExam(): void {
    // Back from the exam, its record may change the pass estimate.
    void Nav.to('/practice/exam', this.classArgs).then(() => this.getCarType());
  }

  private backFromRun(): void {
    Loading.dismiss();
    void this.getCarType();
  }
}
