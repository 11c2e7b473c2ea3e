/** A preset of the crop frame: a width-to-height ratio, or the picture's own. */
export interface CropPreset {
  label: string;
  /** Width ÷ height; undefined for the picture's own ratio. */
  ratio: number | undefined;
}

/** The ratios the cropper offers, the picture's own first (the frame starts there, and is never locked). */
export const CROP_PRESETS: readonly CropPreset[] = [
  { label: '原始', ratio: undefined },
  { label: '1:1', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export const CROP_TITLE = '裁剪';

export interface CropperModule {
  /**
   * Lets the user crop the picture at `uri` (a free rectangle that starts as the whole picture, title
   * "裁剪", toolbar in the app's blue). Gives the cropped JPEG (quality 100, full resolution) or
   * undefined when the user cancelled; rejects when the picture cannot be cropped.
   */
  cropImage(uri: string): Promise<string | undefined>;
}
