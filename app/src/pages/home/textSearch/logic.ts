import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../../common/ad_base_controller';
import { Toast } from '../../../components/overlay/overlay_store';
import { Nav } from '../../../routes/navigator';
import { DBUtils } from '../../../utils/db_utils';
import { SearchHistory, withSearch } from '../../../utils/search_history';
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
  /** The last searches of this screen, newest first ("最近搜索"). */
  history: string[] = SearchHistory.list();

  constructor() {
    super();
    makeObservable(this, {
      inputText: observable,
      history: observable.ref,
      onInputChanged: action,
      cleanInput: action,
      searchAgain: action,
      clearHistory: action,
      remember: action,
    });
  }

  /** The local index is built while the user types, so a search without the server answers at once. */
  override onInit(): void {
    super.onInit();
    void DBUtils._getInstance().localSearch.prepare();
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
    this.remember(text);
    return showSearchResult({ query: text, owner: this, origin: SearchOrigin.typed });
  }

  /** A tap on a recent search: its text back in the field, searched again. */
  searchAgain(text: string): SearchResultSheet | undefined {
    this.inputText = text;
    return this.doSearch();
  }

  /** "清空": forgets every recent search. */
  clearHistory(): void {
    this.history = [];
    void SearchHistory.save(this.history);
  }

  remember(text: string): void {
    this.history = withSearch(this.history, text);
    void SearchHistory.save(this.history);
  }

  openPhotoSearch(): void {
    void Nav.to(PHOTO_SEARCH_PATH);
  }
}
