import { Dimensions, StyleSheet } from 'react-native';

/** The design the screens are laid out on. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

const initial = Dimensions.get('window');
let size = { width: initial.width || DESIGN_WIDTH, height: initial.height || DESIGN_HEIGHT };

/** Called by the root shell's adaptation layer whenever the app's area changes size. */
export function setScreenSize(width: number, height: number): void {
  size = { width: width || DESIGN_WIDTH, height: height || DESIGN_HEIGHT };
}

/** A length or font size in design units, in logical pixels: n × (screen width ÷ 375). */
export function dp(n: number): number {
  return (n * size.width) / DESIGN_WIDTH;
}

export function screenWidth(): number {
  return size.width;
}

export function screenHeight(): number {
  return size.height;
}

/**
 * A style sheet in design units, built on first use and again whenever the screen width has changed.
 * A sheet made when its module loads would keep the width of that moment (on the web, the window's
 * width before the app's frame has been measured).
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(build: () => T): () => T {
  let cached: { width: number; styles: T } | undefined;
  return () => {
    if (cached?.width !== size.width) cached = { width: size.width, styles: StyleSheet.create(build()) };
    return cached.styles;
  };
}
