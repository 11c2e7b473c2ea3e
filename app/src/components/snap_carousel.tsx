import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type ViewProps } from 'react-native';

const SETTLE_MS = 220;

/** The row's offset and the drag that moves it; the view tells it the card, the card width and the count. */
class CarouselMotion {
  readonly offset = new Animated.Value(0);
  private index = 0;
  private pageWidth = 0;
  private count = 0;

  constructor(private readonly select: (index: number) => void) {}

  update(index: number, pageWidth: number, count: number): void {
    this.index = index;
    this.pageWidth = pageWidth;
    this.count = count;
  }

  /** Slides the row until `distance` (the card's start) is at the centre slot. */
  settle(distance: number): Animated.CompositeAnimation {
    const animation = Animated.timing(this.offset, {
      toValue: -distance,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return animation;
  }

  private moveTo(next: number): void {
    const target = Math.max(0, Math.min(this.count - 1, next));
    if (target === this.index) this.settle(this.index * this.pageWidth);
    else this.select(target);
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_e, g) => {
      const atEdge = (g.dx > 0 && this.index === 0) || (g.dx < 0 && this.index >= this.count - 1);
      this.offset.setValue(-this.index * this.pageWidth + (atEdge ? g.dx / 3 : g.dx));
    },
    onPanResponderRelease: (_e, g) => {
      const passed = Math.abs(g.dx) > this.pageWidth * 0.2 || (Math.abs(g.vx) > 0.3 && Math.abs(g.dx) > 20);
      this.moveTo(passed ? this.index + (g.dx < 0 ? 1 : -1) : this.index);
    },
    onPanResponderTerminate: () => this.moveTo(this.index),
  });
}

/**
 * A row of cards that moves one card per page, with the neighbours showing at the sides: a touch
 * swipe, a mouse drag or an arrow key (once the row has the focus) moves to the next or previous card,
 * and a release always settles with a whole card centred.
 */
export function SnapCarousel(props: {
  /** The row's width; each card is `pageWidth` wide, centred. */
  width: number;
  height: number;
  pageWidth: number;
  count: number;
  renderCard: (index: number) => ReactNode;
  testID?: string;
}) {
  const { width, height, pageWidth, count, renderCard, testID } = props;
  const [index, setIndex] = useState(0);
  const [motion] = useState(() => new CarouselMotion(setIndex));
  useLayoutEffect(() => motion.update(index, pageWidth, count), [motion, index, pageWidth, count]);

  // Settles on the card after each change of card or size.
  useEffect(() => {
    const animation = motion.settle(index * pageWidth);
    return () => animation.stop();
  }, [motion, index, pageWidth]);

  // The arrow keys page the row once it has the keyboard focus (a web build with a keyboard).
  const keys = {
    focusable: true,
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== 'ArrowRight' && key !== 'ArrowLeft') return;
      event.preventDefault?.();
      setIndex((current) => Math.max(0, Math.min(count - 1, current + (key === 'ArrowRight' ? 1 : -1))));
    },
  } as ViewProps;

  const side = (width - pageWidth) / 2;
  return (
    <View
      style={[styles.frame, { width, height }]}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 1, max: count, now: index + 1 }}
      testID={testID}
      {...keys}
      {...motion.responder.panHandlers}
    >
      <Animated.View style={[styles.row, { paddingHorizontal: side, transform: [{ translateX: motion.offset }] }]}>
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={{ width: pageWidth, height, flexShrink: 0 }}>
            {renderCard(i)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row' },
});
