import { action, makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../../common/ad_base_controller';
import { PageController } from '../../../components/paged_view';
import { Toast } from '../../../components/overlay/overlay_store';
import type { DialogHandle } from '../../../components/overlay/dialogs';
import { ExamQuestions } from '../../../model/exam_questions';
import type { ExamItem } from '../../../model/exam_item';
import { call } from '../../../network/http_extension';
import { Nav } from '../../../routes/navigator';
import { uuidV4 } from '../../../utils/uuid';
import { ExamRecord } from '../../../model/exam_record';
import { ExamRecordStore } from '../../../utils/exam_record_store';
import { LogUtil } from '../../../utils/log_util';
import { DBUtils } from '../../../utils/db_utils';
import { TRANSPORT_FAILURE_CODE } from '@tollvane/wire';
import { drawOfflinePaper } from './offline_paper';
import { ReviewCardStore } from '../../../utils/review_card_store';
import { choiceFromTicks, isMultipleChoice, isRight, optionEntries, type OptionLetter } from '../answer_rules';
import { systemClock, type ExamClock, type TimerHandle } from './clock';
import { Countdown } from './countdown';
import { showExamEndDialog, showExamNotPassDialog, showExamTipsDialog } from './exam_dialogs';
import { MISSES_TO_FAIL, examOutcome } from './outcome';
import { readAloud } from '../../../utils/read_aloud';
import { cardKeyAction } from '../card_keys';

/** Seconds allowed for each question. */
export const SECONDS_PER_QUESTION = 60;
/** Pause between a verdict and the exam's next step, so the verdict shows on the card. */
export const VERDICT_PAUSE_MS = 100;
/** The animated move to the next question after a time-out or the not-pass dialog. */
export const PAGE_ANIMATION_MS = 200;
/** An interstitial is asked for on reaching each question whose index is a multiple of this. */
export const INTERSTITIAL_EVERY = 5;

/** Not yet judged, right, wrong or timed out: the entries of `resultList`. */
export const UNJUDGED = -1;
export const RIGHT = 1;
export const MISSED = 0;
export type QuestionResult = typeof UNJUDGED | typeof RIGHT | typeof MISSED;

export interface ExamLogicOptions {
  clock?: ExamClock;
}

/**
 * The mock exam: a paper drawn by the server, answered in order with a countdown per question. The
 * third miss (a wrong answer or a time-out) interrupts once; the last question always ends the exam.
 * Every paper that was started is kept as an exam record: finished when its last question was
 * judged, unfinished when the exam was left before.
 */
export class ExamLogic extends AdBaseController<'/practice/exam'> {
  carName = '小车';
  carType = '';
  /** Seconds left for the question on screen. */
  countdown = SECONDS_PER_QUESTION;
  /** Questions answered wrongly plus questions timed out. */
  errorCount = 0;
  questionList: ExamItem[] = [];
  answeredList: boolean[] = [];
  resultList: QuestionResult[] = [];
  currentIndex = 0;
  /** The notice has not been shown yet on this screen. */
  tipsPending = true;
  /** The user chose to go on after the third miss. */
  continueAfterFail = false;
  /** The ticks of the multiple-choice question on screen. */
  multichoiceStatus: boolean[] = [];
  pageController = new PageController(0);
  /** The answer given to each question of the paper; null while none is (or when it timed out). */
  choiceList: (string | null)[] = [];
  /** The paper's record id and start time, from its first countdown; undefined before it starts. */
  private paperStart: { recordId: string; at: Date } | undefined;
  /** When the question on screen got its countdown: how long its answer took. */
  private questionShownAt = 0;
  /** The review cards' rescheduling of the answers so far. */
  private cardUpdates: Promise<unknown> = Promise.resolve();
  /** Settles once the record of the last paper that ended is kept. */
  recordSaved: Promise<void> = Promise.resolve();

  private readonly clock: ExamClock;
  private readonly timer: Countdown;
  /** The step that follows a verdict, while it waits out its pause. */
  private nextStep: TimerHandle | undefined;
  private closed = false;
  /** The end or not-pass dialog while it is open. */
  private decision: DialogHandle | undefined;

  constructor(options: ExamLogicOptions = {}) {
    super();
    this.clock = options.clock ?? systemClock;
    this.timer = new Countdown(
      this.clock,
      action((secondsLeft: number) => {
        this.countdown = secondsLeft;
      }),
      () => this.timeUp(),
    );
    makeObservable<ExamLogic, 'timeUp' | 'judge' | 'setResult'>(this, {
      carName: observable,
      countdown: observable,
      errorCount: observable,
      questionList: observable.shallow,
      answeredList: observable,
      resultList: observable,
      currentIndex: observable,
      multichoiceStatus: observable,
      pageController: observable.ref,
      startTimer: action,
      onPageChanged: action,
      resetAll: action,
      initMultichoiceStatus: action,
      answerOption: action,
      toggleTick: action,
      confirmTicks: action,
      timeUp: action,
      judge: action,
      setResult: action,
    });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => {
      this.carName = this.arg('carName', '小车');
      this.carType = this.arg('carType', 'A');
      this.pageController = new PageController(0);
    });
    void this.getExamQuestions();
  }

  override onClose(): void {
    this.keepRecord(false);
    this.closed = true;
    this.stopClock();
    super.onClose();
  }

  /** Fetches a paper and starts the exam; on a failure the screen stays empty with no countdown. */
  async getExamQuestions(): Promise<void> {
    const paper = await this.fetchPaper();
    // The user may have left while the paper was on its way.
    if (!paper || this.closed) return;
    runInAction(() => {
      for (let i = 0; i < paper.list.length; i++) {
        this.answeredList.push(false);
        this.resultList.push(UNJUDGED);
        this.choiceList.push(null);
      }
      this.questionList.push(...paper.list);
      this.initMultichoiceStatus();
    });
    this.showTips();
  }

  /** The notice before the first paper of this screen; afterwards the countdown starts at once. */
  showTips(): void {
    if (!this.tipsPending) {
      this.startTimer();
      return;
    }
    this.tipsPending = false;
    showExamTipsDialog((yes) => (yes ? this.startTimer() : this.leave()));
  }

  /** A fresh countdown for the question on screen. */
  startTimer(): void {
    if (!this.paperStart && this.questionList.length > 0) {
      this.paperStart = { recordId: uuidV4(), at: new Date(this.clock.now()) };
    }
    this.countdown = SECONDS_PER_QUESTION;
    this.questionShownAt = this.clock.now();
    this.timer.start(SECONDS_PER_QUESTION);
  }

  /** The paged view moved to question `index`: a fresh countdown, and every fifth question an interstitial. */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.initMultichoiceStatus();
    // A reading belongs to the card it was started on.
    readAloud.stop();
    this.startTimer();
    if (index % INTERSTITIAL_EVERY === 0) this.showCoveringInterstitial(index);
  }

  /**
   * The interstitial covers the question: its countdown stands still while the ad is up and goes on
   * with the seconds that were left once it closes.
   */
  private showCoveringInterstitial(index: number): void {
    this.showInterstitialAction(
      () => {
        if (this.currentIndex === index) this.timer.resume();
      },
      undefined,
      () => {
        if (this.currentIndex === index) this.timer.pause();
      },
      uuidV4(),
    );
  }

  /**
   * After each verdict: whether the exam goes on (true) or waits in a dialog (false). The last question
   * always ends the exam; the third miss interrupts once.
   */
  handlerErrorCount(): boolean {
    if (this.currentIndex === this.questionList.length - 1) {
      this.stopClock();
      this.keepRecord(true);
      const outcome = examOutcome(this.questionList.length, this.errorCount);
      this.decision = showExamEndDialog(outcome, (again) => {
        if (!again) {
          this.leave();
          return;
        }
        this.resetAll();
        void this.getExamQuestions();
      });
      return false;
    }
    if (this.errorCount >= MISSES_TO_FAIL && !this.continueAfterFail) {
      this.stopClock();
      this.decision = showExamNotPassDialog((goOn) => {
        if (!goOn) {
          this.leave();
          return;
        }
        this.continueAfterFail = true;
        this.pageController.animateToPage(this.currentIndex + 1, PAGE_ANIMATION_MS);
      });
      return false;
    }
    return true;
  }

  /** Clears the exam for a new paper. */
  resetAll(): void {
    this.stopClock();
    this.keepRecord(false);
    this.choiceList.splice(0);
    this.errorCount = 0;
    this.questionList.splice(0);
    this.answeredList.splice(0);
    this.resultList.splice(0);
    this.pageController = new PageController(0);
    this.currentIndex = 0;
    this.continueAfterFail = false;
    this.countdown = SECONDS_PER_QUESTION;
  }

  /** Empties the ticks: every multiple-choice question starts with none. */
  initMultichoiceStatus(): void {
    this.multichoiceStatus.splice(0, this.multichoiceStatus.length, false, false, false, false);
  }

  /** A tap on an option: judges a single-tap question, toggles the tick of a multiple-choice one. */
  answerOption(index: number, letter: OptionLetter): void {
    const item = this.questionList[index];
    if (!item || this.recallDecision(index) || !this.isOpen(index)) return;
    const position = optionEntries(item).findIndex((entry) => entry.letter === letter);
    if (position < 0) return;
    if (isMultipleChoice(item.type)) this.toggleTick(index, position);
    else this.judge(index, letter);
  }

  /** Ticks or unticks the option at `position` of the card's options. */
  toggleTick(index: number, position: number): void {
    if (!this.isOpen(index) || position < 0 || position > 3) return;
    this.multichoiceStatus[position] = !this.multichoiceStatus[position];
  }

  /** "确认" of a multiple-choice card: the ticked letters, A to D, are the choice. */
  confirmTicks(index: number): void {
    const item = this.questionList[index];
    if (!item || this.recallDecision(index) || !this.isOpen(index)) return;
    this.judge(index, choiceFromTicks(optionEntries(item), this.multichoiceStatus));
  }

  /**
   * A key pressed on the card on screen (see `cardKeyAction`); true when it did something. The
   * exam moves from question to question by itself: the arrows do nothing here.
   */
  handleCardKey(key: string): boolean {
    if (this.interstitialShowing) return false;
    const index = this.currentIndex;
    const item = this.questionList[index];
    if (!item || !this.isOpen(index)) return false;
    const action = cardKeyAction(key, optionEntries(item), isMultipleChoice(item.type));
    if (action?.kind === 'option') {
      this.answerOption(index, action.letter);
      return true;
    }
    if (action?.kind === 'confirm') {
      this.confirmTicks(index);
      return true;
    }
    return false;
  }

  /** Leaves the exam screen. */
  leave(): void {
    this.stopClock();
    this.keepRecord(false);
    Nav.back();
  }

  /** Only the question on screen can be answered, only once, and only before it ran out of time. */
  private isOpen(index: number): boolean {
    return index === this.currentIndex && this.answeredList[index] === false && this.resultList[index] === UNJUDGED;
  }

  /**
   * A tap on the question on screen after it ran out of time (its end or not-pass dialog was closed
   * from outside): the question stays missed, and the exam shows again the dialog it waits in.
   */
  private recallDecision(index: number): boolean {
    if (index !== this.currentIndex || this.resultList[index] !== MISSED || this.answeredList[index]) return false;
    if (this.decision?.isOpen() || this.nextStep !== undefined || this.timer.running) return true;
    if (this.handlerErrorCount()) {
      this.pageController.animateToPage(index + 1, PAGE_ANIMATION_MS);
    }
    return true;
  }

  private judge(index: number, choice: string): void {
    this.answeredList[index] = true;
    if (this.resultList[index] === UNJUDGED) this.choiceList[index] = choice;
    this.setResult(index, isRight(choice, this.questionList[index].answer) ? RIGHT : MISSED);
    // A judged question is done: its countdown must not run out in the pause that follows.
    this.timer.cancel();
    this.afterVerdict(() => this.pageController.jumpToPage(index + 1));
  }

  /** The countdown ran out on the question on screen: a miss, then on to the next question. */
  private timeUp(): void {
    // An empty paper has nothing to judge: the countdown simply ends.
    if (this.questionList.length === 0) return;
    const index = this.currentIndex;
    this.answeredList[index] = false;
    this.setResult(index, MISSED);
    this.afterVerdict(
      action(() => {
        this.countdown = SECONDS_PER_QUESTION;
        this.pageController.animateToPage(index + 1, PAGE_ANIMATION_MS);
      }),
    );
  }

  /** A question is judged once: its first verdict (an answer or a time-out) is final. */
  private setResult(index: number, result: typeof RIGHT | typeof MISSED): void {
    if (this.resultList[index] !== UNJUDGED) return;
    this.resultList[index] = result;
    this.rescheduleCard(index, result === RIGHT);
    if (result === MISSED) this.errorCount += 1;
  }

  /** An exam's verdict reschedules the question's review card like any answer; a time-out is a wrong one. */
  private rescheduleCard(index: number, right: boolean): void {
    const { carType } = this;
    const id = this.questionList[index].id;
    const card = ReviewCardStore.recordAnswer(carType, id, right, this.clock.now() - this.questionShownAt);
    this.cardUpdates = Promise.all([this.cardUpdates, card]).catch((error: unknown) => {
      LogUtil.d(`rescheduling ${carType}/${id} failed: ${String(error)}`);
    });
  }

  /** Settles once the verdicts so far have rescheduled their review cards. */
  whenCardsUpdated(): Promise<unknown> {
    return this.cardUpdates;
  }

  private afterVerdict(goOn: () => void): void {
    if (this.nextStep !== undefined) this.clock.clearTimeout(this.nextStep);
    this.nextStep = this.clock.setTimeout(() => {
      this.nextStep = undefined;
      if (!this.closed && this.handlerErrorCount()) goOn();
    }, VERDICT_PAUSE_MS);
  }

  /**
   * Keeps the record of the paper on screen once, if it was started: the answers given so far, the
   * others as not answered. A failure to keep it is logged; the exam goes on either way.
   */
  private keepRecord(finished: boolean): void {
    const start = this.paperStart;
    if (!start) return;
    this.paperStart = undefined;
    const record = ExamRecord.judged(
      {
        recordId: start.recordId,
        carType: this.carType,
        startTime: start.at,
        endTime: new Date(this.clock.now()),
        finished,
      },
      this.questionList,
      this.choiceList,
    );
    this.recordSaved = ExamRecordStore.save(record).then(
      () => undefined,
      (error: unknown) => LogUtil.d(`exam record not kept: ${String(error)}`),
    );
  }

  private stopClock(): void {
    this.timer.cancel();
    if (this.nextStep !== undefined) this.clock.clearTimeout(this.nextStep);
    this.nextStep = undefined;
  }

  private async fetchPaper(): Promise<ExamQuestions | undefined> {
    try {
      const response = await call('/topic/exam', { carType: this.carType }, { withLoading: true, quietFailure: true });
      if (response.code === TRANSPORT_FAILURE_CODE) return await this.offlinePaper(response.msg ?? '');
      if (!response.isSuccess()) return undefined;
      return ExamQuestions.fromJson(response.data);
    } catch (error) {
      LogUtil.d('exam paper unreadable: ' + (error instanceof Error ? error.message : String(error)));
      Toast.error('试卷加载失败，请稍后再试');
      return undefined;
    }
  }

  /** The server cannot be reached: a paper from the stored class, or the failure's message when none is stored. */
  private async offlinePaper(failure: string): Promise<ExamQuestions | undefined> {
    const paper = drawOfflinePaper(await DBUtils._getInstance().carQuestionsDao.findAllQuestions(this.carType));
    if (!paper && failure) Toast.error(failure, 2000);
    return paper;
  }
}
