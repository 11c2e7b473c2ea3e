import type { RequestFields } from '@tollvane/wire';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { Toast } from '../../../components/overlay/overlay_store';
import { call } from '../../../network/http_extension';
import { Nav } from '../../../routes/navigator';

const CLOSE_DELAY_MS = 300;

/** The feedback form: a problem description and optional contact details. */
export class FeedbackLogic extends BaseController {
  intro = '';
  mobile = '';
  email = '';

  constructor() {
    super();
    makeObservable(this, {
      intro: observable,
      mobile: observable,
      email: observable,
      setIntro: action,
      setMobile: action,
      setEmail: action,
    });
  }

  setIntro(text: string): void {
    this.intro = text;
  }

  setMobile(text: string): void {
    this.mobile = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** The request body: `intro`, then the contact fields that were filled in. */
  get body(): RequestFields<'/feedback/create'> {
    const body: RequestFields<'/feedback/create'> = { intro: this.intro };
    if (this.mobile !== '') body.mobile = this.mobile;
    if (this.email !== '') body.email = this.email;
    return body;
  }

  async feedback(): Promise<void> {
    if (this.intro === '') {
      Toast.show('问题描述不能为空');
      return;
    }
    const response = await call('/feedback/create', this.body, { withLoading: true });
    if (response.isSuccess()) {
      Toast.success('提交成功');
      setTimeout(() => Nav.back(), CLOSE_DELAY_MS);
    } else {
      Toast.error(response.msg || '提交失败');
    }
  }
}
