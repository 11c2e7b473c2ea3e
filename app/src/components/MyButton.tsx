import type { ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Tap } from './Tap';
import { dp, sp } from '../style/screen';
import { C, T, blueGradient, type TextStyleName } from '../style/style';
import { LoadAssetImage } from './LoadAssetImage';

type Colors = readonly [string, string, ...string[]];

function Fill(props: {
  width: number;
  height: number;
  radius: number;
  color?: string;
  gradient?: Colors;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { width, height, radius, color, gradient, children, style } = props;
  // At least as tall as asked: a label that wraps (large text, a zoomed browser) makes it taller.
  const box: ViewStyle = {
    width,
    minHeight: height,
    borderRadius: radius,
    backgroundColor: color,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return gradient ? (
    <LinearGradient colors={gradient} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[box, style]}>
      {children}
    </LinearGradient>
  ) : (
    <View style={[box, style]}>{children}</View>
  );
}

/** A filled (or left-to-right gradient) box with centred bold text. */
export function MyButton(props: {
  text: string;
  fontSize?: number;
  width: number;
  height: number;
  radius?: number;
  textColor: string;
  onPress?: () => void;
  backgroundColor?: string;
  gradient?: Colors;
  testID?: string;
}) {
  const {
    text,
    fontSize = sp(16),
    width,
    height,
    radius = dp(16),
    textColor,
    onPress,
    backgroundColor,
    gradient,
    testID,
  } = props;
  return (
    <Tap onPress={onPress} style={{ borderRadius: radius }} testID={testID}>
      <Fill width={width} height={height} radius={radius} color={backgroundColor} gradient={gradient}>
        <Text style={{ fontSize, fontWeight: '600', color: textColor }}>{text}</Text>
      </Fill>
    </Tap>
  );
}

/**
 * The app's call to action: a pill of white bold text on a gradient (the blue one unless given), its
 * corners half its height.
 */
export function GradientButton(props: {
  text: string;
  width: number;
  height: number;
  gradient?: Colors;
  fontSize?: number;
  onPress?: () => void;
  testID?: string;
}) {
  const { gradient = blueGradient, height, ...rest } = props;
  return <MyButton {...rest} height={height} radius={height / 2} textColor={C.onPrimary} gradient={gradient} />;
}

/** A gradient box with the caller's row (an icon and a label) centred in it. */
export function MyButtonWithIcon(props: {
  width: number;
  height: number;
  radius?: number;
  gradient: Colors;
  children: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  const { width, height, radius = dp(12), gradient, children, onPress, testID } = props;
  return (
    <Tap onPress={onPress} style={{ borderRadius: radius }} testID={testID}>
      <Fill width={width} height={height} radius={radius} gradient={gradient}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>{children}</View>
      </Fill>
    </Tap>
  );
}

/** An icon with a label, above it (portrait) or before it. */
export function MyIconButtonWithText(props: {
  icon: string;
  iconWidth: number;
  iconHeight: number;
  textStyle?: TextStyleName;
  label: string;
  orientation?: 'portrait' | 'landscape';
  gap?: number;
  onPress?: () => void;
  testID?: string;
}) {
  const {
    icon,
    iconWidth,
    iconHeight,
    textStyle = 'tLevel4Black9',
    label,
    orientation = 'portrait',
    gap = dp(4),
    onPress,
    testID,
  } = props;
  const portrait = orientation === 'portrait';
  return (
    <Tap onPress={onPress} testID={testID}>
      <View style={{ flexDirection: portrait ? 'column' : 'row', alignItems: 'center', justifyContent: 'center' }}>
        <LoadAssetImage name={icon} width={iconWidth} height={iconHeight} />
        <View style={portrait ? { height: gap } : { width: gap }} />
        <Text style={T[textStyle]}>{label}</Text>
      </View>
    </Tap>
  );
}
