import { BaseController } from '../../../common/base_controller';
import { LoginState } from '../../login/login_state';
import { Toast } from '../../../components/overlay/overlay_store';
import { LoginResult } from '../../../model/login_result';
import { call } from '../../../network/http_extension';
import { Nav } from '../../../routes/navigator';
import { UserUtil } from '../../../utils/user_util';
import { showUnregisterDialog } from './unregister_dialog';
import { currentLook, setLook } from '../../../style/look';
import type { TextSize, ThemeMode } from '../../../utils/look_choice';

/** The pause between a confirmed deletion and the sign-out that follows it. */
const SIGN_OUT_DELAY_MS = 200;

/** The settings screen: the account, the theme and text size, sign-out and account deletion. */
export class SettingLogic extends BaseController {
  get themeMode(): ThemeMode {
    return currentLook().mode;
  }

  get textSize(): TextSize {
    return currentLook().textSize;
  }

  /** "深色模式": every screen takes the choice at once; it is kept for the next start. */
  async chooseThemeMode(mode: ThemeMode): Promise<void> {
    setLook({ mode });
    await UserUtil.saveThemeMode(mode);
  }

  /** "字体大小": reading matter takes the size at once; it is kept for the next start. */
  async chooseTextSize(textSize: TextSize): Promise<void> {
    setLook({ textSize });
    await UserUtil.saveTextSize(textSize);
  }

  /** Back to the installation's tourist account, with an empty question table. */
  async loginOut(): Promise<void> {
    await LoginState.clearQuestions();
    await UserUtil.clearUserInfo();
    LoginState.pushToTabs(false);
    Nav.until('/main');
  }

  /** "去绑定": the sign-in screen; back here, the screen shows the account it left signed in. */
  async bind(): Promise<void> {
    await Nav.to('/login');
    this.setLogin(UserUtil.getUserInfo()?.isPersonal === true);
  }

  unregister(): void {
    showUnregisterDialog(() => void this.confirmedUnregister());
  }

  /** The deletion after the user confirmed it. */
  async confirmedUnregister(): Promise<void> {
    const response = await call('/center/unregister', {}, { withLoading: true });
    if (!response.isSuccess()) {
      Toast.show(`注销失败，原因：${response.msg ?? ''}`);
      return;
    }
    Toast.show('注销成功');
    const tourist = LoginResult.fromJson(response.data ?? {});
    if (await UserUtil.saveTouristInfo(tourist)) {
      await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_DELAY_MS));
      await this.loginOut();
    }
  }
}
