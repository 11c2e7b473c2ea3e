import type { TextStyle } from 'react-native';
import { sp } from './screen';

/** The palette. */
export const mColorBlack3 = '#333333';
export const mColorBlack6 = '#666666';
export const mColorBlack9 = '#999999';
export const mColorBlackC = '#CCCCCC';
export const mColorBlackC1 = '#C1C1C1';
export const mColorBlue = '#1672FF';
export const mColorBlue1 = '#2D80FF';
export const mColorBlueBg = '#ECF4FF';
export const mColorBlueDeep = '#3C5D9D';
export const mColorBlueLight = '#5BBEFF';
export const mColorPink = '#F17094';
export const mColorPinkLight = '#FFB591';
export const mColorYellow = '#FF8F1D';
export const mColorYellowLight = '#FFD75C';
export const mColorGreen = '#2DC934';
export const mColorGrey = '#D8D8D8';
export const mColorGreyBg = '#F8F8F8';
export const mColorGreyBg2 = '#ECECEC';
export const mColorProgressGreyBg = '#EAEAEA';
export const mColorBorderGrey = '#F0F0F0';
export const mColorDivider = '#F5F5F5';
export const mColorRed = '#FF3939';
export const mColorRedText = '#FF5580';
export const mColorRedText2 = '#F51616';
export const mColorViolet = '#6F4FFF';
export const mColorVioletLight = '#AA89FF';

/** Two-colour gradients, first to second. */
export const blueGradient = [mColorBlueLight, mColorBlue] as const;
export const pinkGradient = [mColorPinkLight, mColorPink] as const;
export const violetGradient = [mColorVioletLight, mColorViolet] as const;
export const yellowGradient = [mColorYellowLight, mColorYellow] as const;

type Weight = '400' | '600';

/** A text style computed at its first use for the frame's width, and again when the width changes. */
function textStyle(size: number, weight: Weight, color: string): () => TextStyle {
  let style: TextStyle | undefined;
  return () => {
    const fontSize = sp(size);
    if (style?.fontSize !== fontSize) style = { fontSize, fontWeight: weight, color };
    return style;
  };
}

const styles = {
  tLevel0: textStyle(28, '600', mColorBlack3),
  tLevel1Black3: textStyle(18, '600', mColorBlack3),
  tLevel1Blue: textStyle(18, '600', mColorBlue),
  tLevel1BlueDeep: textStyle(18, '600', mColorBlueDeep),
  tLevel2Black3: textStyle(16, '600', mColorBlack3),
  tLevel2Black3Normal: textStyle(16, '400', mColorBlack3),
  tLevel2Black6: textStyle(16, '600', mColorBlack6),
  tLevel2Black9: textStyle(16, '400', mColorBlack9),
  tLevel2BlackC1: textStyle(16, '600', mColorBlackC1),
  tLevel2Blue: textStyle(16, '400', mColorBlue),
  tLevel2Green: textStyle(16, '600', mColorGreen),
  tLevel2Red: textStyle(16, '400', mColorRedText2),
  tLevel2White: textStyle(16, '600', '#FFFFFF'),
  tLevel3Black3: textStyle(14, '400', mColorBlack3),
  tLevel3Black6: textStyle(14, '400', mColorBlack6),
  tLevel3Black9: textStyle(14, '400', mColorBlack9),
  tLevel3Blue: textStyle(14, '400', mColorBlue),
  tHint: textStyle(14, '400', mColorBlackC),
  tLevel4Black6: textStyle(12, '400', mColorBlack6),
  tLevel4Black9: textStyle(12, '400', mColorBlack9),
  tLevel4Blue: textStyle(12, '400', mColorBlue),
  tLevel4White: textStyle(12, '400', '#FFFFFF'),
};

export type TextStyleName = keyof typeof styles;

/** The named text styles: `T.tLevel2Black3` and so on. */
export const T = new Proxy({} as Record<TextStyleName, TextStyle>, {
  get: (_target, name: string) => styles[name as TextStyleName]?.(),
});
