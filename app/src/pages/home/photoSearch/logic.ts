import { BaseController } from '../../../common/base_controller';
import { Loading, Toast } from '../../../components/overlay/overlay_store';
import { LogUtil } from '../../../utils/log_util';
import { cropImage } from '../../../components/cropper/cropper';
import { benchMark } from '../../../platform/bench_marks';
import { pickImage } from '../../../platform/image_picker';
import { prepareTextRecognition, recognizeText } from '../../../platform/text_recognition';
import { RecognizerUnavailableError } from '../../../platform/text_recognition.types';
import { showSearchResult, SearchOrigin, type SearchResultSheet } from '../searchDialog/search_result';
import type { CameraHomeState } from './camera_home_state';
import { showExampleView } from './example_view';

export const RECOGNIZER_UNAVAILABLE_TEXT = '网络请求失败';

/** The recognised lines run together: every line break goes, nothing else changes, nothing is trimmed. */
export function joinRecognizedLines(text: string): string {
  return text.replace(/\n/g, '');
}

/**
 * Photo search: a photo from the camera or the gallery, cropped by the user, read on the device and
 * looked up in the result sheet. Each step starts when the previous one has delivered; a cancelled
 * or failed step ends the run and leaves the screen as it was.
 */
export class PhotoSearchLogic extends BaseController {
  override onInit(): void {
    super.onInit();
    // The web recogniser is tens of megabytes: start fetching it as the screen opens, not at the shutter.
    prepareTextRecognition().catch((error: unknown) => LogUtil.d(`text recognition: ${String(error)}`));
  }

  /** The shutter: the camera view's picture (nothing when it is not ready, busy or failed), then cropping. */
  async shutter(camera: CameraHomeState | undefined): Promise<SearchResultSheet | undefined> {
    benchMark('photo:shutter');
    const picture = await camera?.takePicture();
    return this.cropImage(picture?.uri);
  }

  async selectFromGallery(): Promise<SearchResultSheet | undefined> {
    let path: string | undefined;
    try {
      path = await pickImage();
    } catch (error) {
      LogUtil.d(`gallery: ${String(error)}`);
      return undefined;
    }
    if (!path) return undefined;
    return this.cropImage(path);
  }

  async cropImage(path: string | undefined): Promise<SearchResultSheet | undefined> {
    if (!path) return undefined;
    let cropped: string | undefined;
    try {
      cropped = await cropImage(path);
    } catch (error) {
      LogUtil.d(`cropper: ${String(error)}`);
      return undefined;
    }
    if (!cropped) return undefined;
    return this.ocr(cropped);
  }

  /** Reads the picture's text and opens the result sheet with it (the sheet refuses an empty text). */
  async ocr(path: string): Promise<SearchResultSheet | undefined> {
    let text: string;
    benchMark('photo:recognize-start');
    Loading.show();
    try {
      text = await recognizeText(path);
    } catch (error) {
      LogUtil.d(`text recognition: ${String(error)}`);
      // Without a connection the web recogniser cannot be fetched: the same words as a request that
      // could not reach the server. The photo can be taken again once the connection is back.
      if (error instanceof RecognizerUnavailableError) Toast.error(RECOGNIZER_UNAVAILABLE_TEXT);
      return undefined;
    } finally {
      Loading.dismiss();
      benchMark('photo:recognize-end');
    }
    return showSearchResult({ query: joinRecognizedLines(text), owner: this, origin: SearchOrigin.photo });
  }

  showHarmlessDialog(): void {
    showExampleView();
  }
}
