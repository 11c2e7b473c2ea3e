import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Text, View, type TextStyle } from 'react-native';
import { dp, scaledStyles } from '../../style/screen';

/** Room for the text on its one line until it has been measured at its natural width. */
const TRACK_WIDTH = 20000;

/**
 * One line of text running from right to left without end, at `speed` design units a second, with a
 * blank `gap` (design units) between one pass and the next and no pause.
 */
export function NoticeTicker(props: { text: string; speed: number; gap: number; style: TextStyle; testID?: string }) {
  const { text, speed, gap, style, testID } = props;
  const [textWidth, setTextWidth] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (textWidth <= 0) return;
    const distance = textWidth + dp(gap);
    shift.setValue(0);
    // One pass moves the second copy exactly to where the first began, so the loop has no seam.
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: -distance,
        duration: (distance / dp(speed)) * 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [textWidth, gap, speed, shift]);

  return (
    <View style={styles.window} testID={testID} accessibilityLabel={text}>
      <Animated.View
        style={[
          styles.track,
          // Once measured, the track is exactly as wide as its two passes: no needlessly huge view.
          { width: textWidth > 0 ? textWidth * 2 + dp(gap) + 1 : TRACK_WIDTH, transform: [{ translateX: shift }] },
        ]}
      >
        <Text
          style={[style, styles.text]}
          numberOfLines={1}
          onLayout={(event) => setTextWidth(Math.ceil(event.nativeEvent.layout.width))}
        >
          {text}
        </Text>
        <View style={{ width: dp(gap) }} />
        <Text style={[style, styles.text]} numberOfLines={1} aria-hidden>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = scaledStyles(() => ({
  window: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  track: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 0 },
}));
