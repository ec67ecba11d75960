// The three exercise pictures of the home tab's shortcut cards: a dark gym scene with a figure
// drawn on the right, since the card lays its title over the left side.

const BACKGROUND = `
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2A2F37"/>
      <stop offset="1" stop-color="#121212"/>
    </linearGradient>
    <radialGradient id="spot" cx="0.74" cy="0.3" r="0.5">
      <stop offset="0" stop-color="#E52E31" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#E52E31" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="780" height="256" fill="url(#wall)"/>
  <rect width="780" height="256" fill="url(#spot)"/>
  <rect y="226" width="780" height="30" fill="#0B0B0B"/>
  <path d="M0 226 H780" stroke="#3A3F47" stroke-width="2"/>`;

/**
 * Attributes spliced into the limb paths. The fill has to be none, because SVG fills a bent open
 * path by default and an elbow or knee would become a black triangle.
 */
const LIMB = 'stroke="#FFFFFF" stroke-width="16" stroke-linecap="round" stroke-linejoin="round" fill="none"';
/**
 * No fill setting is needed here, as a straight line encloses no area.
 */
const BAR = 'stroke="#A8A8A8" stroke-width="8" stroke-linecap="round"';

/**
 * Wraps a figure in the common canvas. The background comes first because SVG paints in document
 * order and its full-size rectangles would otherwise cover the figure. The root's width and height
 * have to stay the first such attributes in the text, as whole numbers: the renderer reads the
 * picture size from the first match, here 780 by 256.
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="256" viewBox="0 0 780 256">${BACKGROUND}${body}</svg>`;
}

/**
 * Coordinates are in the 780 by 256 canvas, where y grows downwards and the floor band begins at y
 * = 226; the bar's posts end there. The shapes stay right of the middle, x = 390: the leftmost
 * stroke, in the push-up scene, reaches x = 400. The drawings are built while the module loads, so
 * the constants and the helper they use must be declared above.
 */
export const EXERCISE_SCENES: { file: string; svg: string }[] = [
  {
    file: 'pullupDE.png',
    svg: svg(`
  <path d="M430 36 H730" ${BAR}/><path d="M440 36 V226 M720 36 V226" stroke="#5A5F67" stroke-width="10"/>
  <path d="M540 36 L520 82 L556 112 M640 36 L660 82 L624 112" ${LIMB}/>
  <circle cx="590" cy="66" r="22" fill="#FFFFFF"/>
  <path d="M556 112 H624 L614 178 H566 Z" fill="#FFFFFF"/>
  <path d="M572 176 L560 212 L580 236 M608 176 L620 212 L600 236" ${LIMB}/>
  <path d="M470 60 l14 -10 M470 80 l18 -4 M710 60 l-14 -10 M710 80 l-18 -4" stroke="#E52E31" stroke-width="5" stroke-linecap="round"/>`),
  },
  {
    file: 'deadhangDE.png',
    svg: svg(`
  <path d="M430 30 H730" ${BAR}/><path d="M440 30 V226 M720 30 V226" stroke="#5A5F67" stroke-width="10"/>
  <path d="M560 30 L568 100 M620 30 L612 100" ${LIMB}/>
  <circle cx="590" cy="118" r="20" fill="#FFFFFF"/>
  <path d="M562 138 H618 L610 198 H570 Z" fill="#FFFFFF"/>
  <path d="M576 196 L574 234 M604 196 L606 234" ${LIMB}/>
  <circle cx="680" cy="150" r="30" fill="none" stroke="#E52E31" stroke-width="6"/>
  <path d="M680 150 V130 M680 150 L694 158" stroke="#E52E31" stroke-width="6" stroke-linecap="round"/>`),
  },
  {
    file: 'pushupDE.png',
    svg: svg(`
  <circle cx="458" cy="150" r="20" fill="#FFFFFF"/>
  <path d="M484 160 L690 196" stroke="#FFFFFF" stroke-width="30" stroke-linecap="round"/>
  <path d="M500 170 L508 224 M690 196 L720 222" ${LIMB}/>
  <rect x="480" y="212" width="56" height="12" rx="4" fill="#2E9FE5"/>
  <path d="M420 120 l-16 -12 M420 140 l-20 -4" stroke="#E52E31" stroke-width="5" stroke-linecap="round"/>`),
  },
];
