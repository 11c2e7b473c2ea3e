import { action, makeObservable, observable } from 'mobx';

/** The selected tab of a tab strip, with one listener told of every change. */
export class TabController {
  index = 0;
  private listener: ((index: number) => void) | undefined;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  addListener(listener: (index: number) => void): void {
    this.listener = listener;
  }

  /** Selects tab `index` (the strip animates its marker there); out-of-range or unchanged is ignored. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.index = index;
    this.listener?.(index);
  }

  dispose(): void {
    this.listener = undefined;
  }
}
