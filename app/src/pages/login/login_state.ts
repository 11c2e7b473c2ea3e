import { Registry } from '../../routes/registry';
import { MainLogic } from '../main/logic';
import { HomeLogic } from '../home/logic';
import { MineLogic } from '../mine/logic';
import { PracticeLogic } from '../practice/logic';
import { DBUtils } from '../../utils/db_utils';
import { UserUtil } from '../../utils/user_util';
import { LoginResult } from '../../model/login_result';
import { ExamRecordStore } from '../../utils/exam_record_store';
import { ReviewCardStore } from '../../utils/review_card_store';
import { FavoriteStore } from '../../utils/favorite_store';
import { LogUtil } from '../../utils/log_util';
import { AnswerOutbox } from '../../utils/answer_outbox';

/** Sign-in and sign-out as the whole app sees them: the stored account and the live tab controllers. */
export const LoginState = {
  /**
   * Tells the live tabs (home, mine, study) that the account changed and refreshes the study tab's
   * classes. False when the main tabs are not alive; a tab made later reads the stored account itself.
   */
  pushToTabs(login: boolean): boolean {
    // Answers this account gave offline before it last signed out go now.
    if (login) void AnswerOutbox.shared.flush();
    if (!Registry.isRegistered(MainLogic)) return false;
    Registry.maybeFind(HomeLogic)?.setLogin(login);
    Registry.maybeFind(MineLogic)?.setLogin(login);
    const practice = Registry.maybeFind(PracticeLogic);
    practice?.setLogin(login);
    void practice?.getCarType();
    return true;
  },

  /** Stores the signed-in account and its token; the record is the `data` of a sign-in answer. */
  async storeSignIn(data: unknown): Promise<LoginResult> {
    const result = LoginResult.fromJson(data ?? {});
    await UserUtil.saveToken(typeof result.token === 'string' ? result.token : '');
    await UserUtil.saveUserInfo(result);
    return result;
  },

  /**
   * Uploads what the device kept without an account (exam records, starred questions) to the account just signed in; each
   * goes once, and a failure leaves it for the next sign-in without holding this one up.
   */
  async handOverLocalRecords(): Promise<void> {
    try {
      await ExamRecordStore.uploadLocal();
      await FavoriteStore.uploadLocal();
      await ReviewCardStore.uploadLocal();
    } catch (error) {
      LogUtil.d(`local records not handed over: ${String(error)}`);
    }
  },

  /** Empties the local question table, so the next study run downloads the bank with the new account's answers. */
  async clearQuestions(): Promise<void> {
    await DBUtils._getInstance().carQuestionsDao.deleteTable();
  },
};
