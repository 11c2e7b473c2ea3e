import { makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../common/ad_base_controller';
import { Toast } from '../../components/overlay/overlay_store';
import type { DialogHandle } from '../../components/overlay/dialogs';
import { showPermissionDialog, showPermissionSettingDialog } from '../../components/PermissionDialogs';
import { GlobalConfig } from '../../config/global_config';
import { gallery as defaultGallery } from '../../platform/gallery';
import type { GalleryApi } from '../../platform/gallery.types';
import type { QrPicture } from '../../utils/qr_image';
import { uuidV4 } from '../../utils/uuid';
import { LogUtil } from '../../utils/log_util';
import { LAZY_SCREEN_RETRY_TEXT } from '../../components/lazy_screen';

/** The mine tab: who is signed in, the way to the settings, about and feedback, and customer service. */
export class MineLogic extends AdBaseController {
  readonly feedAdId = uuidV4();
  feedVisible = false;
  feedHeight = 320;
  private clientServiceDialog: DialogHandle | undefined;
  private qr: QrPicture | undefined;
  private opening = false;
  private closed = false;

  constructor(private readonly gallery: GalleryApi = defaultGallery) {
    super();
    makeObservable(this, { feedVisible: observable, feedHeight: observable });
  }

  override onInit(): void {
    super.onInit();
    this.addFeedListener(
      () =>
        runInAction(() => {
          this.feedVisible = false;
          this.feedHeight = 0;
        }),
      () =>
        runInAction(() => {
          this.feedVisible = true;
          this.feedHeight = 320;
        }),
      undefined,
      this.feedAdId,
    );
  }

  override onClose(): void {
    this.closed = true;
    this.clientServiceDialog?.close();
    super.onClose();
  }

  /** The customer-service contact as a QR picture, made from the build's contact address when the dialog first opens. */
  get clientServiceQr(): QrPicture | undefined {
    return this.qr;
  }

  /**
   * Opens the customer-service dialog. The dialog and the QR encoder are fetched with it (a script chunk
   * of their own on the web build, off the start path); a tap while they load is ignored.
   */
  async openClientService(): Promise<void> {
    if (this.opening || this.clientServiceDialog) return;
    this.opening = true;
    try {
      const [{ qrPicture }, { showClientServiceDialog }] = await Promise.all([
        import('../../utils/qr_image'),
        import('./client_service_dialog'),
      ]);
      this.qr ??= qrPicture(GlobalConfig._config.clientServiceUrl);
      if (this.closed) return;
      const handle = showClientServiceDialog(this.qr, () => void this.saveClientServerImg());
      this.clientServiceDialog = handle;
      void handle.closed.then(() => {
        if (this.clientServiceDialog === handle) this.clientServiceDialog = undefined;
      });
    } catch (error) {
      LogUtil.d(`the customer-service dialog could not be loaded: ${String(error)}`);
      Toast.error(LAZY_SCREEN_RETRY_TEXT);
    } finally {
      this.opening = false;
    }
  }

  async saveClientServerImg(): Promise<void> {
    if ((await this.gallery.storagePermission()) === 'granted') return this._doRealSave();
    const banner = showPermissionDialog('存储', '为您提供客服功能服务');
    const answer = await this.gallery.requestStoragePermission();
    banner.close();
    if (answer === 'granted') return this._doRealSave();
    if (answer === 'permanentlyDenied') {
      showPermissionSettingDialog('存储', (confirmed) => {
        if (confirmed) void this.gallery.openAppSettings();
        else this.clientServiceDialog?.close();
      });
    }
  }

  async _doRealSave(): Promise<void> {
    if (!this.qr) return;
    const saved = await this.gallery.saveImage(this.qr.base64, `${localTimestamp(new Date())}.png`);
    if (saved) {
      this.clientServiceDialog?.close();
      Toast.success('保存成功');
    } else {
      Toast.error('保存失败');
    }
  }
}

/** "2026-03-01 08:05:09.042": the local date and time with milliseconds. */
export function localTimestamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}
