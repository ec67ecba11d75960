/** Length of `n` design points: the layout is drawn for a 390 pt wide screen and scaled by its width. */
export function dp(n: number): string {
  return `calc(var(--dp) * ${n})`;
}

/** The named colours of the app as CSS colours. */
export const MyColors = {
  red: '#E52E31',
  black: '#121212',
  white: '#FFFFFF',
  grey: '#1D2025',
  lightGrey: '#757575',
  grey_sub: '#A8A8A8',
  GREEN: '#3AE52E',
  RED: '#F44336',
  BLUE: '#2E9FE5',
  glassGreen: '#71CF64',
  bronze_vivid: '#E97216',
  silver_vivid: '#B3CDE1',
  gold_vivid: '#FFD21F',
  platinum_vivid: '#2EF695',
  diamond_vivid: '#29A6FF',
} as const;

/** A text style in the shape React accepts for `style`. */
export interface TextStyle {
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly color: string;
  readonly fontStyle?: 'italic';
  readonly lineHeight?: number;
}

function text(size: number, fontWeight: number, color: string = MyColors.white, extra: Partial<TextStyle> = {}): TextStyle {
  return { fontSize: dp(size), fontWeight, color, ...extra };
}

const BOLD = 700;
const SEMI_BOLD = 600;
const REGULAR = 400;

export const MyTextStyles = {
  h1: text(32, BOLD),
  h2: text(24, BOLD),
  h3: text(16, BOLD),
  b2: text(12, REGULAR),
  b3: text(16, REGULAR),
  b4: text(12, REGULAR),
  s1: text(12, REGULAR, MyColors.grey_sub),
  headTextStyle: text(12, SEMI_BOLD),
  cardBodyTextStyle: text(16, BOLD),
  appBarTitleText: text(16, BOLD),
  NoteNormalTextStyle: text(16, REGULAR, MyColors.RED, { fontStyle: 'italic' }),
  workoutLargeStyle: text(64, BOLD),
  workoutNormalStyle: text(32, BOLD),
  workoutSmallStyle: text(24, BOLD),
  /** The live rep count, read from the bar a few metres away. */
  liveCountStyle: text(120, BOLD, MyColors.white, { lineHeight: 1 }),
} as const satisfies Record<string, TextStyle>;

/** The least height and width of anything tapped: 48 px, more on a wide screen. */
export const TOUCH_TARGET = 'max(48px, calc(var(--dp) * 48))';
/** The height of a screen's main button. */
export const MAIN_BUTTON_HEIGHT = 'max(52px, calc(var(--dp) * 52))';

/** The dark backing of what is read over the camera picture, whatever the picture shows. */
export const overCameraBacking = { background: 'rgba(0, 0, 0, 0.72)', borderRadius: dp(20), padding: `${dp(8)} ${dp(20)}` } as const;

/** Card and button looks shared by many screens. */
export const normalCardStyle = { background: MyColors.grey, borderRadius: dp(24) } as const;
export const normalButton = { background: MyColors.white, color: 'black' } as const;

/**
 * Button text against the theme's reds: white on `red` and `RED` on white reach only 3.7:1 to 4.4:1,
 * enough for large text alone (bold from 18.66 px), so this text keeps that size on narrow screens too.
 */
export const largeButtonText = { fontSize: `max(${dp(19)}, 19px)`, fontWeight: BOLD } as const;

/** The app theme; `main.tsx` turns it into the CSS variables of the UI toolkit. */
export const mainTheme = {
  primary: MyColors.red,
  background: MyColors.black,
  text: MyColors.white,
  icon: MyColors.white,
  fontFamily: "'Noto Sans KR', sans-serif",
} as const;
