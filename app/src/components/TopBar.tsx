import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Tap } from './Tap';
import { useInsets } from './safe_area';
import { Nav } from '../routes/navigator';
import { dp, scaledStyles } from '../style/screen';
import { C, T } from '../style/style';

/**
 * The white, flat top bar: a back arrow, a centred title or middle content, and an optional right slot.
 * The middle keeps clear of the right slot however wide large text makes it; a centred title keeps
 * the same room on both sides, so it stays in the middle.
 */
export function TopBar(props: { title?: string; middle?: ReactNode; right?: ReactNode; onBack?: () => void }) {
  const { title, middle, right, onBack = () => Nav.back() } = props;
  const insets = useInsets();
  const [rightWidth, setRightWidth] = useState(0);
  const rightSide = Math.max(dp(SIDE), rightWidth + dp(8));
  const leftSide = middle === undefined ? rightSide : dp(SIDE);
  return (
    <View style={[styles.bar, { height: dp(48) + insets.top, paddingTop: insets.top }]} testID="top-bar">
      <Tap onPress={onBack} style={styles.back} testID="top-bar-back" accessibilityLabel="返回">
        <View style={styles.arrow} />
      </Tap>
      <View style={[styles.middle, { top: insets.top, left: leftSide, right: rightSide }]} pointerEvents="box-none">
        {middle ??
          (title ? (
            <Text style={T.tLevel1Black3} numberOfLines={1} testID="top-bar-title">
              {title}
            </Text>
          ) : null)}
      </View>
      <View style={styles.right} onLayout={(event) => setRightWidth(event.nativeEvent.layout.width)}>
        {right}
      </View>
    </View>
  );
}

/** Room kept beside the middle for the back arrow and an icon on the right, in design units. */
const SIDE = 56;

const styles = scaledStyles(() => ({
  bar: { height: dp(48), flexDirection: 'row', alignItems: 'center', backgroundColor: C.surface },
  back: { width: dp(48), height: dp(48), alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  arrow: {
    width: dp(11),
    height: dp(11),
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: C.text,
    transform: [{ rotate: '45deg' }],
    marginLeft: dp(4),
  },
  middle: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  right: {
    marginLeft: 'auto',
    minWidth: dp(48),
    height: dp(48),
    alignItems: 'center',
    justifyContent: 'center',
    paddingRight: dp(12),
  },
}));
