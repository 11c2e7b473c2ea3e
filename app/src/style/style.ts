import type { TextStyle } from 'react-native';
import { sp } from './screen';
import { currentLook, isDark, textScale, type Look } from './look';

/**
 * The palette. Colours that carry text are dark enough for 4.5:1 on white, on the grey page
 * (#F8F8F8) and on the pale blue cards (#ECF4FF); white text sits on colours dark enough for the same.
 */
export const mColorWhite = '#FFFFFF';
export const mColorBlack = '#000000';
export const mColorBlack1 = '#111111';
export const mColorBlack3 = '#333333';
export const mColorBlack6 = '#666666';
export const mColorBlack9 = '#6F6F6F';
export const mColorBlackC = '#6F6F6F';
export const mColorBlackC1 = '#6F6F6F';
export const mColorLine = '#8E8E8E';
export const mColorBlue = '#1468E9';
export const mColorBlue1 = '#2D80FF';
export const mColorBlueBg = '#ECF4FF';
export const mColorBlueDeep = '#3C5D9D';
export const mColorBlueLight = '#007ACC';
export const mColorBluePale = '#BFD8FF';
export const mColorPink = '#E8006E';
export const mColorPinkLight = '#C45500';
export const mColorYellow = '#AA5F13';
export const mColorYellowBright = '#B46100';
export const mColorYellowLight = '#917300';
export const mColorYellowBg = '#FFF6EC';
export const mColorCream = '#FFF7E8';
export const mColorGreen = '#1D8422';
export const mColorGrey = '#D8D8D8';
export const mColorGreyDark = '#767676';
export const mColorSlate = '#5F6368';
export const mColorGreyBg = '#F8F8F8';
export const mColorGreyBg2 = '#ECECEC';
export const mColorProgressGreyBg = '#EAEAEA';
export const mColorBorderGrey = '#F0F0F0';
export const mColorDivider = '#F5F5F5';
export const mColorDivider2 = '#E8E8E8';
export const mColorRed = '#D73030';
export const mColorRedText = '#C74264';
export const mColorRedText2 = '#D51313';
export const mColorRedConfirm = '#D13B33';
export const mColorViolet = '#6F4FFF';
export const mColorVioletLight = '#8E4CFF';

/**
 * Two-colour gradients, first to second. White text sits on all of them, so each stop is dark enough for
 * 4.5:1 against white: no point between the stops is lighter than the lighter stop.
 */
export const blueGradient = [mColorBlueLight, mColorBlue] as const;
export const pinkGradient = [mColorPinkLight, mColorPink] as const;
export const violetGradient = [mColorVioletLight, mColorViolet] as const;
export const yellowGradient = [mColorYellowLight, mColorYellowBright] as const;

/** What each colour is for; screens and components colour through these names only (`C.text`). */
export interface SemanticColors {
  /** A screen's own background. */
  background: string;
  /** The grey background of screens that hold cards. */
  canvas: string;
  /** Cards, bars, sheets and dialogs. */
  surface: string;
  /** Quiet fills: grey buttons, chips. */
  surfaceAlt: string;
  text: string;
  textSecondary: string;
  textDim: string;
  /** Numbers of unanswered questions on the answer card. */
  textFaint: string;
  /** Placeholders and hints in inputs. */
  hint: string;
  primary: string;
  /** A light fill behind primary text (chips, the selected row). */
  primarySoft: string;
  primaryDeep: string;
  /** Light text on a pale tint of the primary colour (the small line under the consent button). */
  onPrimaryDim: string;
  /** Fills that carry white text: the chosen chip, the graded exam cells, a confirming button. */
  primaryFill: string;
  rightFill: string;
  wrongFill: string;
  /** Text and icons on the primary colour, the gradients and the right/wrong fills. */
  onPrimary: string;
  right: string;
  wrong: string;
  wrongText: string;
  /** A destructive action's fill (white text on it). */
  danger: string;
  warning: string;
  warningSoft: string;
  /** Ungraded cells of the exam's answer card (white text on it). */
  idle: string;
  /** The strip that says the app is offline, and its text. */
  notice: string;
  onNotice: string;
  /** Around an ad the app draws itself (the web build's placeholders) where its picture does not reach. */
  adBackdrop: string;
  /** A picture that has not loaded yet. */
  placeholder: string;
  border: string;
  /** Outlines of controls (a check box, the off track of a switch): 3:1 on the page. */
  line: string;
  divider: string;
  /** Hairlines between a bar and the screen, between dialog buttons, a chart's grid. */
  separator: string;
  track: string;
  shadow: string;
  /** Behind a dialog or a sheet. */
  scrim: string;
  /** Behind a dialog of the dialog layer. */
  scrimDialog: string;
  /** The toast's and the loading overlay's box, and their text. */
  toast: string;
  onToast: string;
  /** The loading overlay's box. */
  loading: string;
  /** A bundled picture that is still loading. */
  imageLoading: string;
  /** The camera, the crop screen: dark in both themes. */
  media: string;
  mediaPanel: string;
  onMedia: string;
  mediaFrame: string;
  mediaGrid: string;
  mediaShade: string;
  /** The pressed ripple on Android. */
  ripple: string;
}

export const lightColors: Readonly<SemanticColors> = {
  background: mColorWhite,
  canvas: mColorGreyBg,
  surface: mColorWhite,
  surfaceAlt: mColorGreyBg2,
  text: mColorBlack3,
  textSecondary: mColorBlack6,
  textDim: mColorBlack9,
  textFaint: mColorBlackC1,
  hint: mColorBlackC,
  primary: mColorBlue,
  primarySoft: mColorBlueBg,
  primaryDeep: mColorBlueDeep,
  onPrimaryDim: mColorBluePale,
  primaryFill: mColorBlue,
  rightFill: mColorGreen,
  wrongFill: mColorRed,
  onPrimary: mColorWhite,
  right: mColorGreen,
  wrong: mColorRed,
  wrongText: mColorRedText2,
  danger: mColorRedConfirm,
  warning: mColorYellow,
  warningSoft: mColorYellowBg,
  idle: mColorGreyDark,
  notice: mColorSlate,
  onNotice: mColorWhite,
  adBackdrop: mColorCream,
  placeholder: mColorGrey,
  border: mColorBorderGrey,
  line: mColorLine,
  divider: mColorDivider,
  separator: mColorDivider2,
  track: mColorProgressGreyBg,
  shadow: mColorBlack,
  scrim: 'rgba(0,0,0,0.4)',
  scrimDialog: 'rgba(0,0,0,0.5)',
  toast: 'rgba(0,0,0,0.8)',
  onToast: mColorWhite,
  loading: 'rgba(0,0,0,0.7)',
  imageLoading: 'rgba(255,255,255,0.7)',
  media: mColorBlack,
  mediaPanel: mColorBlack1,
  onMedia: mColorWhite,
  mediaFrame: 'rgba(255,255,255,0.9)',
  mediaGrid: 'rgba(255,255,255,0.35)',
  mediaShade: 'rgba(0,0,0,0.55)',
  ripple: 'rgba(0,0,0,0.08)',
};

/** The dark theme: the same roles, light text on dark greys; the gradients and media stay as they are. */
export const darkColors: Readonly<SemanticColors> = {
  ...lightColors,
  background: '#121212',
  canvas: '#0B0B0B',
  surface: '#1E1E1E',
  surfaceAlt: '#2C2C2C',
  text: '#E8E8E8',
  textSecondary: '#C4C4C4',
  textDim: '#A3A3A3',
  textFaint: '#8F8F8F',
  hint: '#9E9E9E',
  primary: '#6AA5FF',
  primarySoft: '#1A2A44',
  primaryDeep: '#9DBBF2',
  primaryFill: '#2F6BD0',
  rightFill: '#1E7A25',
  wrongFill: '#C43131',
  danger: '#C43131',
  right: '#4CC755',
  wrong: '#FF7373',
  wrongText: '#FF7A7A',
  warning: '#FFAD5C',
  warningSoft: '#2E2215',
  idle: '#5E5E5E',
  notice: '#3C4043',
  onNotice: '#E8E8E8',
  adBackdrop: '#2A2116',
  placeholder: '#3A3A3A',
  border: '#2E2E2E',
  line: '#6B6B6B',
  divider: '#262626',
  separator: '#333333',
  track: '#3A3A3A',
  scrim: 'rgba(0,0,0,0.6)',
  scrimDialog: 'rgba(0,0,0,0.65)',
  imageLoading: 'rgba(255,255,255,0.12)',
  toast: 'rgba(64,64,64,0.95)',
  ripple: 'rgba(255,255,255,0.12)',
};

/** The semantic colours of the theme of the moment; read them while drawing, never copy them at load. */
export const C: Readonly<SemanticColors> = new Proxy({} as SemanticColors, {
  get: (_target, name: string) => (isDark() ? darkColors : lightColors)[name as keyof SemanticColors],
});

type Weight = '400' | '600';

interface TextShape {
  size: number;
  weight: Weight;
  color: keyof SemanticColors;
}

function textStyle(size: number, weight: Weight, color: keyof SemanticColors): TextShape {
  return { size, weight, color };
}

/**
 * A text style computed at its first use for the frame's width, the theme and the given scale, and
 * again when one of them changes.
 */
function cachedStyle(shape: TextShape, scale: () => number): () => TextStyle {
  let style: TextStyle | undefined;
  let madeIn: Look | undefined;
  return () => {
    const fontSize = sp(shape.size) * scale();
    const look = currentLook();
    if (style?.fontSize !== fontSize || madeIn !== look) {
      style = { fontSize, fontWeight: shape.weight, color: C[shape.color] };
      madeIn = look;
    }
    return style;
  };
}

const shapes = {
  tLevel0: textStyle(28, '600', 'text'),
  tLevel1Black3: textStyle(18, '600', 'text'),
  tLevel1Blue: textStyle(18, '600', 'primary'),
  tLevel1BlueDeep: textStyle(18, '600', 'primaryDeep'),
  tLevel2Black3: textStyle(16, '600', 'text'),
  tLevel2Black3Normal: textStyle(16, '400', 'text'),
  tLevel2Black6: textStyle(16, '600', 'textSecondary'),
  tLevel2Black9: textStyle(16, '400', 'textDim'),
  tLevel2BlackC1: textStyle(16, '600', 'textDim'),
  tLevel2Blue: textStyle(16, '400', 'primary'),
  tLevel2Green: textStyle(16, '600', 'right'),
  tLevel2Red: textStyle(16, '400', 'wrongText'),
  tLevel2White: textStyle(16, '600', 'onPrimary'),
  tLevel3Black3: textStyle(14, '400', 'text'),
  tLevel3Black6: textStyle(14, '400', 'textSecondary'),
  tLevel3Black9: textStyle(14, '400', 'textDim'),
  tLevel3Blue: textStyle(14, '400', 'primary'),
  tHint: textStyle(14, '400', 'hint'),
  tLevel4Black6: textStyle(12, '400', 'textSecondary'),
  tLevel4Black9: textStyle(12, '400', 'textDim'),
  tLevel4Blue: textStyle(12, '400', 'primary'),
  tLevel4White: textStyle(12, '400', 'onPrimary'),
};

export type TextStyleName = keyof typeof shapes;

function namedStyles(scale: () => number): Record<TextStyleName, TextStyle> {
  const made = new Map<string, () => TextStyle>();
  return new Proxy({} as Record<TextStyleName, TextStyle>, {
    get: (_target, name: string) => {
      const shape = shapes[name as TextStyleName] as TextShape | undefined;
      if (shape === undefined) return undefined;
      let style = made.get(name);
      if (style === undefined) {
        style = cachedStyle(shape, scale);
        made.set(name, style);
      }
      return style();
    },
  });
}

/** The named text styles: `T.tLevel2Black3` and so on. */
export const T = namedStyles(() => 1);

/**
 * The same styles for reading matter (question text, options, explanations, the search results), at
 * the learner's text size: `R.tLevel2Black3`.
 */
export const R = namedStyles(textScale);
