import ascii400 from '@fontsource/noto-sans-kr/files/noto-sans-kr-latin-400-normal.woff2?ascii';
import ascii600 from '@fontsource/noto-sans-kr/files/noto-sans-kr-latin-600-normal.woff2?ascii';
import ascii700 from '@fontsource/noto-sans-kr/files/noto-sans-kr-latin-700-normal.woff2?ascii';
import latin400 from '@fontsource/noto-sans-kr/files/noto-sans-kr-latin-400-normal.woff2?url';
import latin600 from '@fontsource/noto-sans-kr/files/noto-sans-kr-latin-600-normal.woff2?url';
import latin700 from '@fontsource/noto-sans-kr/files/noto-sans-kr-latin-700-normal.woff2?url';
import korean400 from '@fontsource/noto-sans-kr/files/noto-sans-kr-korean-400-normal.woff2?url';
import korean600 from '@fontsource/noto-sans-kr/files/noto-sans-kr-korean-600-normal.woff2?url';
import korean700 from '@fontsource/noto-sans-kr/files/noto-sans-kr-korean-700-normal.woff2?url';

/** Printable ASCII, as the build cuts it (`ASCII_RANGE`); the Latin files serve the rest of their range. */
const ASCII = 'U+0020-007E';
const LATIN =
  'U+0000-001F, U+007F-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const KOREAN = 'U+1100-11FF, U+3000-303F, U+3130-318F, U+A960-A97F, U+AC00-D7AF, U+D7B0-D7FF, U+FF00-FFEF';

const faces: [string, number, string][] = [
  [ascii400, 400, ASCII],
  [ascii600, 600, ASCII],
  [ascii700, 700, ASCII],
  [latin400, 400, LATIN],
  [latin600, 600, LATIN],
  [latin700, 700, LATIN],
  [korean400, 400, KOREAN],
  [korean600, 600, KOREAN],
  [korean700, 700, KOREAN],
];

/**
 * Declares the app's font, an ASCII, a Latin and one whole Korean file per weight: the browser fetches a file
 * only when a text needs it, so English text gets by with the small ASCII files, and a whole Korean file keeps
 * every Korean text readable offline once it has been fetched.
 */
export function installFonts(): void {
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ([url, weight, range]) =>
        `@font-face{font-family:'Noto Sans KR';font-style:normal;font-display:swap;font-weight:${weight};src:url(${url}) format('woff2');unicode-range:${range}}`,
    )
    .join('\n');
  document.head.append(style);
}
