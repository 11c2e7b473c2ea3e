import { Keyboard } from 'react-native';
import { action, makeObservable, observable } from 'mobx';
import { TRANSPORT_FAILURE_CODE } from '@tollvane/wire';
import type { BaseController } from '../../../common/base_controller';
import { Toast } from '../../../components/overlay/overlay_store';
import { SearchItem, SearchResults } from '../../../model/search_results';
import { call } from '../../../network/http_extension';
import { DBUtils } from '../../../utils/db_utils';
import { LogUtil } from '../../../utils/log_util';

export const SEARCH_PATH = '/topic/search';

/** Where the query text came from. */
export enum SearchOrigin {
  /** Typed or pasted into the text search screen. */
  typed = 0,
  /** Read from a photo by on-device text recognition. */
  photo = 1,
}

export interface SearchRequest {
  /** Sent to the server as it is: not trimmed, not cleaned. */
  query: string;
  /** The controller of the screen that opened the sheet. */
  owner: BaseController;
  origin: SearchOrigin;
}

export const PHOTO_TEXT_EMPTY_MESSAGE = '图片识别失败，请重新拍照';
/** How long the sheet waits for the server's answer before it searches the classes stored here. */
export const SERVER_WAIT_MS = 3000;
export const LOCAL_RESULTS_MESSAGE = '网络不可用，已搜索本机题库';

/**
 * The state of one result sheet: one search, its hits in the server's order. When the server cannot be
 * reached or has not answered within 3 s, the hits come from the classes stored on this device, ranked
 * by the same engine. A sheet is never reused; once it is closed, a response still on its way is dropped.
 */
export class SearchResultState {
  readonly query: string;
  readonly owner: BaseController;
  readonly origin: SearchOrigin;
  list: SearchItem[] = [];
  private closed = false;

  constructor(request: SearchRequest) {
    this.query = request.query;
    this.owner = request.owner;
    this.origin = request.origin;
    makeObservable<SearchResultState, 'append'>(this, { list: observable.shallow, append: action });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends the search (once, when the sheet opens) and shows its hits. */
  async doTextSearch(): Promise<void> {
    if (this.origin === SearchOrigin.photo && this.query === '') {
      Toast.error(PHOTO_TEXT_EMPTY_MESSAGE);
      return;
    }
    // Closes the soft keyboard: no field keeps the focus.
    Keyboard.dismiss();
    let results: SearchResults;
    try {
      const envelope = await call(
        SEARCH_PATH,
        { search: this.query },
        { withLoading: true, timeoutMs: SERVER_WAIT_MS, quietFailure: true },
      );
      if (envelope.code === TRANSPORT_FAILURE_CODE) {
        await this.searchLocally(envelope.msg ?? '');
        return;
      }
      // The HTTP client has shown the server's refusal; the sheet stays empty.
      if (!envelope.isSuccess()) return;
      results = SearchResults.fromJson(envelope.data);
    } catch (error) {
      // A body or record that does not decode: nothing more to show than the empty state.
      LogUtil.d(`${SEARCH_PATH}: ${String(error)}`);
      return;
    }
    this.append(results.list);
  }

  /**
   * The server is out of reach: the stored classes answer, with a toast that says so, or, with no class
   * stored, the transport failure's own toast.
   */
  private async searchLocally(failure: string): Promise<void> {
    let items: SearchItem[] | undefined;
    try {
      const local = DBUtils._getInstance().localSearch;
      if (await local.hasQuestions()) items = (await local.search(this.query)).map((hit) => SearchItem.fromJson(hit));
    } catch (error) {
      LogUtil.d(`local search: ${String(error)}`);
    }
    if (this.closed) return;
    if (items === undefined) {
      Toast.error(failure);
      return;
    }
    Toast.show(LOCAL_RESULTS_MESSAGE);
    this.append(items);
  }

  /** The sheet went away, however it was closed. */
  markClosed(): void {
    this.closed = true;
  }

  private append(items: readonly SearchItem[]): void {
    if (this.closed) return;
    this.list.push(...items);
  }
}
