/** Anything that can jump to a scroll offset (a FlatList or ScrollView). */
export interface Scrollable {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { y: number; animated?: boolean }): void;
}

/** Lets a controller move the lists its view attached, without holding the view. */
export class ScrollController {
  private readonly attached = new Set<Scrollable>();

  attach(list: Scrollable | null): () => void {
    if (!list) return () => undefined;
    this.attached.add(list);
    return () => this.attached.delete(list);
  }

  /** Every attached list to its top, at once. */
  jumpToTop(): void {
    for (const list of this.attached) {
      if (list.scrollToOffset) list.scrollToOffset({ offset: 0, animated: false });
      else list.scrollTo?.({ y: 0, animated: false });
    }
  }

  dispose(): void {
    this.attached.clear();
  }
}
