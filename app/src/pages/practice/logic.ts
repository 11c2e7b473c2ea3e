import { action, makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../common/ad_base_controller';
import { Loading } from '../../components/overlay/overlay_store';
import { CarItem } from '../../model/car_item';
import { CarTypeList } from '../../model/car_type_list';
import { post } from '../../network/http_extension';
import { Nav } from '../../routes/navigator';
import { startStudySource } from './study/study_source';
import { DBUtils } from '../../utils/db_utils';
import { LogUtil } from '../../utils/log_util';
import { uuidV4 } from '../../utils/uuid';

/**
 * The practice home (the study tab): the class being practised with its bank size and progress, and
 * the ways into study runs, the review, the categories and the exam.
 */
export class PracticeLogic extends AdBaseController {
  currentCar: CarItem = CarItem.DEFAULT;
  carList: readonly CarItem[] = [];
  /** The feed slot's height in design units. */
  feedHeight = 340;
  readonly feedAdId = uuidV4();

  constructor() {
    super();
    makeObservable(this, {
      currentCar: observable.ref,
      carList: observable.ref,
      feedHeight: observable,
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
    const response = await post('/topic/type');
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

  async startErrorReview(): Promise<void> {
    await Nav.to('/practice/study', { ...this.classArgs, isError: true });
    this.backFromRun();
  }

  async openSpecialPractice(): Promise<void> {
    await Nav.to('/practice/special_practice', { title: this.currentCar.title, carType: this.currentCar.car_type });
    void this.getCarType();
  }

  openExam(): void {
    void Nav.to('/practice/exam', this.classArgs);
  }

  private backFromRun(): void {
    Loading.dismiss();
    void this.getCarType();
  }
}
