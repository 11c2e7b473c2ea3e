import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Photos of a printed question, drawn here rather than kept as binary files: the question's wording
 * set in a CJK font on a sheet of paper, then made worse the way phone photos are (a tilt, blur,
 * grain, uneven light), so recognition is tested on pictures that are not pristine.
 */
export interface PhotoOptions {
  /** Degrees the sheet is turned by. */
  tilt?: number;
  /** Gaussian blur of the whole picture, in pixels. */
  blur?: number;
  /** 0..1: how strong the grain is. */
  grain?: number;
  /** 0..1: how dark the shadow across one side is. */
  shadow?: number;
  /** The picture's width in pixels (height follows at 4:3). */
  width?: number;
}

const FONT = 'Noto Sans CJK SC';
const CHARS_PER_LINE = 16;

/** The text cut into lines of at most `perLine` characters, as a typesetter of CJK text would. */
export function wrapText(text: string, perLine = CHARS_PER_LINE): string[] {
  const chars = [...text];
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += perLine) lines.push(chars.slice(i, i + perLine).join(''));
  return lines;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function questionSvg(lines: string[], options: PhotoOptions): string {
  const width = 1280;
  const height = 960;
  const { tilt = 0, blur = 0, grain = 0, shadow = 0 } = options;
  const fontSize = 52;
  const lineHeight = 78;
  const top = (height - lines.length * lineHeight) / 2 + fontSize;
  const text = lines
    .map((line, i) => `<text x="150" y="${top + i * lineHeight}" font-size="${fontSize}">${escapeXml(line)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <filter id="grain" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7" result="noise"/>
      <feColorMatrix type="saturate" values="0"/>
      <feComponentTransfer><feFuncA type="linear" slope="${grain}"/></feComponentTransfer>
    </filter>
    <filter id="blur"><feGaussianBlur stdDeviation="${blur}"/></filter>
    <linearGradient id="light" x1="0" y1="0" x2="1" y2="0.3">
      <stop offset="0" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="${shadow}"/>
    </linearGradient>
  </defs>
  <g filter="${blur > 0 ? 'url(#blur)' : 'none'}">
    <rect width="${width}" height="${height}" fill="#8a8378"/>
    <g transform="rotate(${tilt} ${width / 2} ${height / 2})">
      <rect x="70" y="60" width="${width - 140}" height="${height - 120}" fill="#f7f5ef"/>
      <g font-family="${FONT}" fill="#1d1d1d">${text}</g>
    </g>
    <rect width="${width}" height="${height}" fill="url(#light)"/>
    ${grain > 0 ? `<rect width="${width}" height="${height}" filter="url(#grain)"/>` : ''}
  </g>
</svg>`;
}

function render(svg: string, width: number): Resvg {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: FONT },
  });
}

/** A PNG photo of the question's wording. */
export function questionPhotoPng(question: string, options: PhotoOptions = {}): Buffer {
  return render(questionSvg(wrapText(question), options), options.width ?? 1280)
    .render()
    .asPng();
}

/**
 * The same photo as a one-frame YUV4MPEG2 video (4:2:0), the format Chromium's fake camera plays with
 * `--use-file-for-fake-video-capture`; it repeats the frame for as long as the camera is open.
 */
export function questionPhotoY4m(question: string, options: PhotoOptions = {}): Buffer {
  const image = render(questionSvg(wrapText(question), options), options.width ?? 640).render();
  const width = image.width & ~1;
  const height = image.height & ~1;
  const rgba = image.pixels;
  const stride = image.width * 4;
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = row * stride + col * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      y[row * width + col] = clamp(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[c] = clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, y, u, v]);
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/** Writes `data` to a new file in a temporary folder and gives its path. */
export function writeTempFixture(name: string, data: Buffer): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-photo-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, data);
  return file;
}

/** Levenshtein distance over Unicode code points. */
export function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let previous = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const current = [i];
    for (let j = 1; j <= y.length; j++) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[y.length];
}
