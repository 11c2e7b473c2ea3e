import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../../common/ad_base_controller';
import { Toast } from '../../../components/overlay/overlay_store';
import { Nav } from '../../../routes/navigator';
import { uuidV4 } from '../../../utils/uuid';
import { showSearchResult, SearchOrigin, type SearchResultSheet } from '../searchDialog/search_result';

export const EMPTY_INPUT_MESSAGE = '请输入题目内容';
export const PHOTO_SEARCH_PATH = '/home/photo_search';

/**
 * The text search screen: what the user typed or pasted, looked up in the result sheet. The text
 * stays while sheets open and close; only "清除内容" or leaving the screen drops it.
 */
export class TextSearchLogic extends AdBaseController {
  /** What the text field shows. */
  inputText = '';

  constructor() {
    super();
    makeObservable(this, { inputText: observable, onInputChanged: action, cleanInput: action });
  }

  /** After the first frame: one interstitial, with nothing to do on any of its events. */
  override onReady(): void {
    super.onReady();
    const none = () => undefined;
    this.showInterstitialAction(none, none, none, uuidV4());
  }

  onInputChanged(text: string): void {
    this.inputText = text;
  }

  cleanInput(): void {
    this.inputText = '';
  }

  /**
   * Opens the result sheet with the field's text as it stands: spaces count, only an empty field is
   * refused. Yields the sheet, or undefined when none opened.
   */
  doSearch(): SearchResultSheet | undefined {
    const text = this.inputText;
    if (text === '') {
      Toast.show(EMPTY_INPUT_MESSAGE);
      return undefined;
    }
    return showSearchResult({ query: text, owner: this, origin: SearchOrigin.typed });
  }

  openPhotoSearch(): void {
    void Nav.to(PHOTO_SEARCH_PATH);
  }
}
