import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { Toast } from '../../../components/overlay/overlay_store';
import { call } from '../../../network/http_extension';
import { Nav } from '../../../routes/navigator';
import { DBUtils } from '../../../utils/db_utils';
import { UserUtil } from '../../../utils/user_util';
import { dailyNewSetting } from '../daily_review/plan_source';

/**
 * The practice settings: auto-jump after a right answer, the daily review's new questions, and clearing a
 * class's answer card.
 */
export class SettingPracticeLogic extends BaseController<'/practice/practice_setting'> {
  carType = '';
  autoJump = UserUtil.getAutoJump();
  /** "每日新题": new questions a day in "今日复习". */
  dailyNew = dailyNewSetting();

  constructor() {
    super();
    makeObservable(this, { autoJump: observable, setAutoJump: action, dailyNew: observable, setDailyNew: action });
  }

  override onInit(): void {
    super.onInit();
    this.carType = this.arg('carType', 'A');
  }

  setAutoJump(value: boolean): void {
    this.autoJump = value;
    void UserUtil.saveAutoJump(value);
  }

  setDailyNew(count: number): void {
    this.dailyNew = count;
    void UserUtil.saveDailyNew(count);
  }

  /** After the user confirmed: the server's answers first (signed in), then the local ones. */
  async cleanAllAnswers(): Promise<void> {
    if (this.isLogin) {
      const response = await call('/topic/choice/clear', { carType: this.carType }, { withLoading: true });
      if (!response.isSuccess()) {
        Toast.show(response.msg || '清空失败');
        return;
      }
    }
    Toast.success('清空成功');
    await this.cleanLocalData();
  }

  /** Resets the class's answered rows, then starts the app's navigation over at the main tab screen. */
  async cleanLocalData(): Promise<void> {
    const dao = DBUtils._getInstance().carQuestionsDao;
    const answered = await dao.findAllAnsweredQuestion(this.carType);
    await dao.cleanAllAnweredQuestion(answered.map((row) => ({ ...row, isChoice: false, choiceOptions: '' })));
    Nav.offAll('/main');
  }
}
