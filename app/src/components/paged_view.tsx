import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type LayoutChangeEvent, type ViewProps } from 'react-native';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { screenWidth } from '../style/screen';

/** A move the paged view is to animate: from one page to another over a duration. */
export interface PageMove {
  readonly id: number;
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
}

/**
 * The position of a paged view. It holds the page on screen and tells the view's listener about
 * every change, whether the user swiped or a caller moved it; the page it starts on is not a change.
 * Until a view attaches, the number of pages is unknown, so a start past the end settles on the last
 * page once a view with its page count attaches.
 */
export class PageController {
  page: number;
  /** The animation the view runs for the latest move; null when it is at rest. */
  move: PageMove | null = null;

  private count: number | null = null;
  private listener: ((index: number) => void) | undefined;
  private nextMoveId = 1;

  constructor(initialPage = 0) {
    this.page = Math.max(0, Math.floor(initialPage));
    makeObservable<PageController, 'goTo'>(this, {
      page: observable,
      move: observable.ref,
      goTo: action,
      _attach: action,
      _settle: action,
    });
  }

  /** Moves to page `index` at once. */
  jumpToPage(index: number): void {
    this.goTo(index, 0);
  }

  /** Moves to page `index`, animated over `durationMs` with a decelerating curve. */
  animateToPage(index: number, durationMs: number): void {
    this.goTo(index, durationMs);
  }

  /** One page forward; on the last page nothing happens. */
  nextPage(durationMs: number): void {
    this.goTo(this.page + 1, durationMs);
  }

  /** The number of pages of the attached view, or null while none is attached. */
  get pageCount(): number | null {
    return this.count;
  }

  /** Called by the view: its page count and where changes go. A page past the end settles on the last one. */
  _attach(count: number, listener: (index: number) => void): void {
    this.count = count;
    this.listener = listener;
    if (count > 0 && this.page > count - 1) {
      this.move = null;
      this.page = count - 1;
      listener(this.page);
    }
  }

  _detach(listener: (index: number) => void): void {
    if (this.listener === listener) this.listener = undefined;
  }

  /** Called by the view when the animation of `move` has finished. */
  _settle(moveId: number): void {
    if (this.move?.id === moveId) this.move = null;
  }

  private goTo(index: number, durationMs: number): void {
    const last = this.count === null ? Number.POSITIVE_INFINITY : this.count - 1;
    const target = Math.max(0, Math.min(Math.floor(index), last));
    if (!Number.isFinite(target) || target === this.page) return;
    const from = this.page;
    this.page = target;
    this.move = durationMs > 0 ? { id: this.nextMoveId++, from, to: target, durationMs } : null;
    this.listener?.(target);
  }
}

export interface PagedViewProps {
  controller: PageController;
  count: number;
  renderPage: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
  /** Whether the user may swipe between pages (default true); programmatic moves always work. */
  swipeEnabled?: boolean;
}

/** How many pages either side of the current one stay mounted. */
const NEIGHBOURS = 1;
const SWIPE_SETTLE_MS = 220;

interface Placement {
  index: number;
  /** Position in page widths from the page at rest. */
  slot: number;
}

/** Which pages to mount and where: the current page and its neighbours, or both ends of a move. */
function placements(page: number, count: number, move: PageMove | null, neighbours: number): Placement[] {
  if (move) {
    const dir = move.to > move.from ? 1 : -1;
    return [
      { index: move.from, slot: 0 },
      { index: move.to, slot: dir },
    ].filter((p) => p.index >= 0 && p.index < count);
  }
  const out: Placement[] = [];
  for (let i = Math.max(0, page - neighbours); i <= Math.min(count - 1, page + neighbours); i++) {
    out.push({ index: i, slot: i - page });
  }
  return out;
}

/**
 * A horizontal pager, one page per screen width, that mounts only the pages near the current one,
 * so a run of thousands of pages costs no more than three.
 */
export const PagedView = observer(function PagedView(props: PagedViewProps) {
  const { controller, count, renderPage, swipeEnabled = true } = props;
  const [width, setWidth] = useState(screenWidth());
  // The first frame draws the current page alone; its neighbours, out of sight, follow a task later.
  const [neighbours, setNeighbours] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setNeighbours(NEIGHBOURS), 0);
    return () => clearTimeout(timer);
  }, []);
  const offset = useRef(new Animated.Value(0)).current;
  const dragDx = useRef(0);
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;

  useEffect(() => {
    const listener = (index: number) => onPageChanged.current?.(index);
    controller._attach(count, listener);
    return () => controller._detach(listener);
  }, [controller, count]);

  const { page, move } = controller;
  const widthRef = useRef(width);
  widthRef.current = width;

  // Runs each move's animation; the placements of this render already put both ends side by side.
  useLayoutEffect(() => {
    if (!move) {
      offset.setValue(0);
      return;
    }
    const dir = move.to > move.from ? 1 : -1;
    offset.setValue(dragDx.current);
    dragDx.current = 0;
    const animation = Animated.timing(offset, {
      toValue: -dir * widthRef.current,
      duration: move.durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) controller._settle(move.id);
    });
    return () => animation.stop();
  }, [move, controller, offset]);

  const state = useRef({ page, count, swipeEnabled });
  state.current = { page, count, swipeEnabled };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          state.current.swipeEnabled && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          state.current.swipeEnabled && Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => {
          const { page: current, count: total } = state.current;
          const atEdge = (g.dx > 0 && current === 0) || (g.dx < 0 && current >= total - 1);
          const dx = atEdge ? g.dx / 3 : g.dx;
          dragDx.current = dx;
          offset.setValue(dx);
        },
        onPanResponderRelease: (_e, g) => {
          const { page: current, count: total } = state.current;
          const w = widthRef.current;
          const passed = Math.abs(g.dx) > w * 0.25 || (Math.abs(g.vx) > 0.3 && Math.abs(g.dx) > 20);
          const target = g.dx < 0 ? current + 1 : current - 1;
          if (passed && target >= 0 && target < total) {
            const remaining = Math.max(0.2, 1 - Math.abs(g.dx) / w);
            controller.animateToPage(target, Math.round(SWIPE_SETTLE_MS * remaining));
            return;
          }
          dragDx.current = 0;
          Animated.timing(offset, {
            toValue: 0,
            duration: 160,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: false,
          }).start();
        },
        onPanResponderTerminate: () => {
          dragDx.current = 0;
          Animated.timing(offset, { toValue: 0, duration: 160, useNativeDriver: false }).start();
        },
      }),
    [controller, offset],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && w !== width) setWidth(w);
  };

  const shown = count > 0 ? placements(Math.min(page, count - 1), count, move, neighbours) : [];
  return (
    <View style={styles.frame} onLayout={onLayout} {...(swipeEnabled ? responder.panHandlers : {})}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}>
        {shown.map(({ index, slot }) => (
          <View
            key={index}
            style={[styles.page, { width, left: slot * width }]}
            testID={`paged-view-page-${index}`}
            {...(index === page ? null : OFF_SCREEN)}
          >
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

/**
 * A neighbour page kept beside the current one is out of reach: neither focusable nor in the
 * accessibility tree, so no key or reader moves into it behind the controller's back.
 */
const OFF_SCREEN = {
  inert: true,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as ViewProps;

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
