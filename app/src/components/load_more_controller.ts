import { action, makeObservable, observable } from 'mobx';

/** Where a load-more footer stands. */
export type LoadMoreState = 'idle' | 'loading' | 'finished' | 'noMore' | 'failed';

/**
 * The state of a list's load-more footer. The footer asks for a load when the end of the list comes
 * into view; the screen reports how each load ended. "No more" holds until the screen resets it.
 */
export class LoadMoreController {
  state: LoadMoreState = 'idle';
  /** When the last load ended; null before the first. */
  lastLoadedAt: Date | null = null;

  constructor(
    private readonly onLoad: () => void,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable(this, {
      state: observable,
      lastLoadedAt: observable.ref,
      requestLoad: action,
      finishLoad: action,
      failLoad: action,
      resetNoMore: action,
      firstPageLoaded: action,
    });
  }

  /** The footer came into view. Starts a load unless one runs or there is no more; true when it did. */
  requestLoad(): boolean {
    if (this.state === 'loading' || this.state === 'noMore') return false;
    this.state = 'loading';
    this.onLoad();
    return true;
  }

  /** A load ended: more may follow, or (`noMore`) the list is complete. */
  finishLoad(noMore: boolean): void {
    if (this.state !== 'loading') return;
    this.state = noMore ? 'noMore' : 'finished';
    this.lastLoadedAt = this.now();
  }

  /** A load failed; the next request tries again. */
  failLoad(): void {
    if (this.state !== 'loading') return;
    this.state = 'failed';
    this.lastLoadedAt = this.now();
  }

  /**
   * A new list's first page is in: a short one is the whole list, so the footer ends on "no more"
   * at once, whatever tab it came from; a full one leaves the footer to ask for more.
   */
  firstPageLoaded(noMore: boolean): void {
    if (this.state === 'loading') return;
    this.state = noMore ? 'noMore' : 'idle';
  }

  /** A new list starts: a footer at "no more" (or one whose load was abandoned) may load again. */
  resetNoMore(): void {
    if (this.state === 'noMore' || this.state === 'loading') this.state = 'idle';
  }
}

/** The footer's texts. */
export const LOAD_MORE_TEXT: Record<LoadMoreState, string> = {
  idle: '正在加载...',
  loading: '正在加载...',
  finished: '加载完成',
  noMore: '没有更多',
  failed: '出错了',
};

/** "上次更新 HH:mm", the footer's second line. */
export function lastUpdatedText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `上次更新 ${two(at.getHours())}:${two(at.getMinutes())}`;
}
