import type { ResponseData } from '@tollvane/wire';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../../common/ad_base_controller';
import { PageController } from '../../../components/paged_view';
import { CarQuestionBeans, type CarQuestionBean } from '../../../db/bean/car_question_bean';
import type { QuestionItem } from '../../../model/question_item';
import { QuestionResults } from '../../../model/question_results';
import { call } from '../../../network/http_extension';
import { benchMark } from '../../../platform/bench_marks';
import { Nav } from '../../../routes/navigator';
import { Registry } from '../../../routes/registry';
import { DBUtils } from '../../../utils/db_utils';
import { AppClock } from '../../../utils/app_clock';
import { FavoriteMarks } from '../../../utils/favorite_store';
import { LogUtil } from '../../../utils/log_util';
import { AnswerOutbox } from '../../../utils/answer_outbox';
import { isStorageFull, reportStorageFull } from '../../../utils/storage_full';
import { keepPicturesForOffline } from '../../../platform/offline_pictures';
import { ReviewCardStore } from '../../../utils/review_card_store';
import { UserUtil } from '../../../utils/user_util';
import { uuidV4 } from '../../../utils/uuid';
import { choiceFromTicks, isMultipleChoice, isRight, optionEntries, type OptionLetter } from '../answer_rules';
import { PracticeLogic } from '../logic';
import { downloadQuestions, PAGE_SIZE, type StudySelection, takeStudySource } from './study_source';
import { interstitialDue } from './interstitial_rule';
import {
  reviewItem,
  reviewRun,
  runFromResponse,
  runFromRows,
  uniqueQuestions,
  withStoredAnswers,
  wrongRows,
  type Run,
} from './run';
import { readAloud } from '../../../utils/read_aloud';
import { cardKeyAction } from '../card_keys';

export enum StudyType {
  practice = 'practice',
  recite = 'recite',
}

export const STUDY_TYPE_LABELS: Record<StudyType, string> = {
  [StudyType.practice]: '练习',
  [StudyType.recite]: '背题',
};

const AUTO_JUMP_MS = 400;
const CARD_JUMP_MS = 20;
/** A page turned by the arrow keys. */
const PAGE_TURN_MS = 250;
const NO_TICKS = [false, false, false, false] as const;

/**
 * A run of questions of one class: the whole bank, one category, or the wrong-question review. It
 * builds the run from the local table (downloading first when the table has nothing for it), keeps
 * the position and the counts, and records every answer in the table and, for a signed-in user, on
 * the server.
 */
export class StudyLogic extends AdBaseController<'/practice/study'> {
  carType = '';
  special = '';
  isError = false;
  /** How many questions the server holds for the run (the bank or the category; 0: unknown). */
  selectionSize = 0;

  carName = '';
  studyType: StudyType = StudyType.practice;
  questionList: QuestionItem[] = [];
  answeredList: boolean[] = [];
  currentNumber = 1;
  rightCount = 0;
  wrongCount = 0;
  totalCount = 0;
  showEmpty = true;
  multichoiceStatus: boolean[] = [];
  pageController: PageController | undefined = undefined;
  pageChangeCount = 1;
  lastAdPage = 0;

  /** The stars of the run's questions. */
  readonly favorites = new FavoriteMarks();

  /** Settles when the run has been built (or found nothing to show). */
  ready: Promise<void> = Promise.resolve();
  /** The store of a download's rows; answers wait for it so none lands before its row exists. */
  private storing: Promise<void> = Promise.resolve();
  /**
   * Recordings run one after another: two quick answers would otherwise open overlapping
   * transactions on the one connection, and the second answer would be lost.
   */
  private recordQueue: Promise<void> = Promise.resolve();
  /** Verdicts of signed-in answers, each shown once its answer is queued, in the order given. */
  private verdicts: Promise<void> = Promise.resolve();
  /** Cards whose answer is being queued: a second tap meanwhile is not a second answer. */
  private readonly judging = new Set<number>();
  /** When the card on screen was shown: how long an answer took decides whether it was slow. */
  private shownAt = AppClock.now();

  constructor() {
    super();
    makeObservable(this, {
      carName: observable,
      studyType: observable,
      questionList: observable.ref,
      answeredList: observable.shallow,
      currentNumber: observable,
      rightCount: observable,
      wrongCount: observable,
      totalCount: observable,
      showEmpty: observable,
      multichoiceStatus: observable.shallow,
      pageController: observable.ref,
      setStudyType: action,
      initMultichoiceStatus: action,
      onPageChanged: action,
      tapOption: action,
      confirmMultichoice: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.carType = this.arg('carType', 'A');
    this.special = this.arg('special', '');
    this.isError = this.arg('isError', false);
    this.selectionSize = this.arg('topicCount', 0);
    runInAction(() => (this.carName = this.arg('carName', '小车')));
    // A run over questions handed in (a paper's misses, the starred questions) answers like the review.
    const questions = this.routeArgs.questions;
    const given = Array.isArray(questions) ? (questions as readonly QuestionItem[]) : undefined;
    if (given) this.isError = true;
    void this.favorites.load(this.carType);
    this.ready = this.buildRun(given).catch((error: unknown) => {
      LogUtil.d(`study run of ${this.carType} failed: ${String(error)}`);
    });
  }

  /** Builds the run the arguments ask for. */
  protected buildRun(given: readonly QuestionItem[] | undefined): Promise<void> {
    if (given) return Promise.resolve(this.openGiven(given));
    return this.isError ? this.getErrorQuestions() : this.getQuestions();
  }

  /** The run as it opens; a kind of run that orders or resumes differently changes it here. */
  protected arrange(run: Run): Run {
    return run;
  }

  /** A question of the run was just answered. */
  protected afterAnswer(_index: number): void {}

  private get dao() {
    return DBUtils._getInstance().carQuestionsDao;
  }

  /** The run's questions: the tap that opened it may have started reading them already. */
  private get selection(): StudySelection {
    return { carType: this.carType, special: this.special, selectionSize: this.selectionSize };
  }

  /** A whole-bank or category run from the local table; downloads when the table has too few for it. */
  async getQuestions(): Promise<void> {
    const { rows, download } = await takeStudySource(this.selection);
    if (download === undefined) {
      this.openRun(runFromRows(rows), rows.length);
      return;
    }
    if ((await this.getQuestionsByInternet(rows, download)) || rows.length === 0) return;
    this.openRun(runFromRows(rows), rows.length);
  }

  /**
   * Downloads the run's questions, shows them, then stores them. With `stored` rows (completing an
   * earlier, smaller download) their answers win and only the missing questions are added. False
   * when the download failed, so the caller may fall back on what is stored.
   */
  async getQuestionsByInternet(
    stored: readonly CarQuestionBean[] = [],
    download: Promise<ResponseData> = downloadQuestions(this.selection),
  ): Promise<boolean> {
    const response = await download;
    if (!response.isSuccess()) return false;
    const results = QuestionResults.fromJson(response.data);
    if (results.list.length === 0) {
      runInAction(() => (this.showEmpty = stored.length === 0));
      return stored.length === 0;
    }
    const storedById = new Map(stored.map((row) => [row.id, row]));
    const list = storedById.size > 0 ? withStoredAnswers(results.list, storedById) : results.list;
    this.openRun(runFromResponse(list), results.total);
    this.storing = this.storeDownload(response.data as Record<string, unknown>, storedById);
    await this.storing;
    return true;
  }

  /** Stores a download's questions that the table does not hold yet; a failure is logged, never thrown. */
  private async storeDownload(
    data: Record<string, unknown>,
    stored: ReadonlyMap<number, CarQuestionBean>,
  ): Promise<void> {
    try {
      // The run is on screen already: let its first card draw before the table work takes the thread.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const beans = CarQuestionBeans.fromJsonList(data, this.carType).filter((bean) => !stored.has(bean.id));
      benchMark('study:store-start');
      await this.dao.insert(beans);
      benchMark('study:store-end');
      // The class's pictures too, so that its questions show them without a network.
      keepPicturesForOffline(beans.map((bean) => bean.imageUrl).filter((url) => url.startsWith('http')));
    } catch (error) {
      // Without the stored copy the run still works while online.
      if (isStorageFull(error)) reportStorageFull(error);
      LogUtil.d(`storing the questions of ${this.carType} failed: ${String(error)}`);
    }
  }

  /** The wrong-question review: the server's list for a signed-in user, else the wrong rows of the table. */
  async getErrorQuestions(): Promise<void> {
    if (this.isLogin) {
      const response = await call(
        '/topic/choice/errorList',
        { carType: this.carType, pageSize: PAGE_SIZE },
        { withLoading: true },
      );
      if (!response.isSuccess()) return;
      const results = QuestionResults.fromJson(response.data);
      if (results.list.length === 0) {
        runInAction(() => (this.showEmpty = true));
        return;
      }
      this.openRun(reviewRun(results.list), results.list.length);
      return;
    }
    const wrong = uniqueQuestions(wrongRows(await this.dao.findAllAnsweredQuestion(this.carType)));
    if (wrong.length === 0) return;
    this.openRun(reviewRun(wrong.map(reviewItem)), wrong.length);
  }

  /** A run over the questions handed in, each starting unanswered. */
  private openGiven(questions: readonly QuestionItem[]): void {
    if (questions.length === 0) return;
    this.openRun(reviewRun(questions), questions.length);
  }

  protected openRun(built: Run, total: number): void {
    const run = this.arrange(built);
    runInAction(() => {
      this.pageController = new PageController(run.startPage);
      this.currentNumber = run.startPage + 1;
      this.rightCount = run.rightCount;
      this.wrongCount = run.wrongCount;
      this.totalCount = total;
      this.answeredList = run.answered;
      this.questionList = run.items;
      this.initMultichoiceStatus();
      this.showEmpty = false;
    });
    this.shownAt = AppClock.now();
  }

  setStudyType(type: StudyType): void {
    this.studyType = type;
  }

  initMultichoiceStatus(): void {
    this.multichoiceStatus = [false, false, false, false];
  }

  /**
   * The ticks of the card at `index`. Neighbouring pages are built ahead of time, so only the card on
   * screen owns the shared ticks; the others show none.
   */
  ticksOf(index: number): readonly boolean[] {
    return this.pageController?.page === index ? this.multichoiceStatus : NO_TICKS;
  }

  /** The paged view moved to `index` (a swipe, an automatic step or a jump). */
  onPageChanged(index: number): void {
    this.pageChangeCount += 1;
    this.currentNumber = index + 1;
    this.shownAt = AppClock.now();
    // A reading belongs to the card it was started on.
    readAloud.stop();
    // A card left behind loses its ticks; coming back builds it anew.
    this.initMultichoiceStatus();
    if (interstitialDue(this.pageChangeCount, index, this.lastAdPage)) {
      this.lastAdPage = index;
      this.showInterstitialAction(undefined, undefined, undefined, uuidV4());
    }
  }

  /** A tap on option `letter` of the card at `index`: answers a single-tap card, toggles a tick of a multiple-choice one. */
  tapOption(index: number, letter: OptionLetter): void {
    const question = this.questionList[index];
    if (!question || this.studyType !== StudyType.practice || this.answeredList[index]) return;
    if (isMultipleChoice(question.type)) {
      const position = optionEntries(question).findIndex((entry) => entry.letter === letter);
      if (position < 0 || this.pageController?.page !== index) return;
      this.multichoiceStatus[position] = !this.multichoiceStatus[position];
      return;
    }
    this.judge(index, letter);
  }

  /** A key pressed on the card on screen (see `cardKeyAction`); true when it did something. */
  handleCardKey(key: string): boolean {
    if (this.interstitialShowing) return false;
    const index = this.pageController?.page ?? -1;
    const question = this.questionList[index];
    if (!question) return false;
    const action = cardKeyAction(key, optionEntries(question), isMultipleChoice(question.type));
    if (!action) return false;
    switch (action.kind) {
      case 'option':
        this.tapOption(index, action.letter);
        return true;
      case 'confirm':
        if (this.studyType !== StudyType.practice || this.answeredList[index]) return false;
        this.confirmMultichoice(index);
        return true;
      case 'previous':
        if (index === 0) return false;
        this.pageController?.animateToPage(index - 1, PAGE_TURN_MS);
        return true;
      case 'next':
        if (index >= this.questionList.length - 1) return false;
        this.pageController?.nextPage(PAGE_TURN_MS);
        return true;
    }
  }

  /** "确认" on the multiple-choice card at `index`: the ticked letters are the choice ("" when none). */
  confirmMultichoice(index: number): void {
    const question = this.questionList[index];
    if (!question || this.studyType !== StudyType.practice || this.answeredList[index]) return;
    this.judge(index, choiceFromTicks(optionEntries(question), this.ticksOf(index)));
  }

  /**
   * Judges a choice. A signed-in user's answer is first stored in the outbox that reports it to the
   * server, so the verdict never shows for an answer that could still be lost; a tourist's shows at once.
   */
  private judge(index: number, choice: string): void {
    const question = this.questionList[index];
    const topicId = String(question.id);
    const right = isRight(choice, question.answer);
    if (!this.isLogin) {
      this.showVerdict(index, right);
      void this.questionChoice(topicId, choice, right);
      return;
    }
    if (this.judging.has(index)) return;
    this.judging.add(index);
    const queued = AnswerOutbox.shared.enqueue('/topic/choice/add', { carType: this.carType, topicId, choice }).then(
      () => true,
      (error: unknown) => {
        // Not stored: the answer goes to the server directly, as it would without the outbox.
        if (isStorageFull(error)) reportStorageFull(error);
        else LogUtil.d(`queueing the answer to ${topicId} failed: ${String(error)}`);
        return false;
      },
    );
    this.verdicts = this.verdicts.then(async () => {
      const reported = await queued;
      this.judging.delete(index);
      runInAction(() => this.showVerdict(index, right));
      await this.questionChoice(topicId, choice, right, reported);
    });
  }

  private showVerdict(index: number, right: boolean): void {
    this.answeredList[index] = true;
    if (right) this.rightCount += 1;
    else this.wrongCount += 1;
    this.afterAnswer(index);
  }

  /**
   * Settles once every answer given so far is recorded: the stored row, and the server report (sent,
   * or kept in the outbox while the server is unreachable).
   */
  async whenRecorded(): Promise<void> {
    await this.verdicts;
    await this.recordQueue;
    if (this.isLogin) await AnswerOutbox.shared.flush();
  }

  /**
   * Records one answer: auto-jump at once, then in turn the server report (signed in, unless the
   * outbox holds it already) and the stored row.
   */
  async questionChoice(topicId: string, choice: string, right: boolean, reported = false): Promise<void> {
    if (right && UserUtil.getAutoJump()) this.pageController?.nextPage(AUTO_JUMP_MS);
    const turn = this.recordQueue.then(() => this.record(topicId, choice, right, reported));
    // The review card is rescheduled whatever becomes of the server report.
    const card = ReviewCardStore.recordAnswer(this.carType, Number(topicId), right, AppClock.now() - this.shownAt);
    this.recordQueue = Promise.all([
      turn.catch((error: unknown) => {
        LogUtil.d(`recording the answer to ${topicId} failed: ${String(error)}`);
      }),
      card.catch((error: unknown) => {
        LogUtil.d(`rescheduling ${this.carType}/${topicId} failed: ${String(error)}`);
      }),
    ]).then(() => undefined);
    await this.recordQueue;
  }

  private async record(topicId: string, choice: string, right: boolean, reported: boolean): Promise<void> {
    if (this.isLogin && !reported) {
      await call('/topic/choice/add', { carType: this.carType, topicId: Number(topicId), choice });
    }
    await this.storing;
    const row = await this.dao.findSingleQuestions(this.carType, Number(topicId));
    if (!row) return;
    if (this.isError) {
      // A right answer takes the question out of the review; the row must have been answered, but its
      // stored choice may be "" (a multiple-choice question confirmed with nothing ticked).
      if (right && row.isChoice) await this.dao.updateQuestionChoice({ ...row, isChoice: true, choiceOptions: choice });
      return;
    }
    await this.dao.updateQuestionChoice({ ...row, isChoice: true, choiceOptions: choice });
    // A question answered before (asked again by the daily review) is not a new one of the progress.
    if (!row.isChoice) Registry.maybeFind(PracticeLogic)?.addAnsweredCount();
  }

  /** A tap on a cell of the answer card. */
  jumpToQuestion(index: number): void {
    this.pageController?.animateToPage(index, CARD_JUMP_MS);
  }

  openSettings(): void {
    void Nav.to('/practice/practice_setting', { carType: this.carType });
  }
}
