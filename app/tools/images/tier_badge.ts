// Draws the five tier badges from one template: a faceted hexagon in the tier's colour with
// one star per tier step, leaving the middle free for the score the tier icon prints on it.

export interface TierBadge {
  file: string;
  /**
   * The three shades are gradient stops: the rim runs diagonally from light through base to dark,
   * and the core from base in the middle to dark. The dark shade also outlines the hexagon and the
   * crown.
   */
  light: string;
  base: string;
  dark: string;
  stars: number;
  crown: boolean;
}

export const TIER_BADGES: TierBadge[] = [
  { file: 'bronze.png', light: '#FFB37A', base: '#E97216', dark: '#7A3608', stars: 1, crown: false },
  { file: 'silver.png', light: '#F2F8FC', base: '#B3CDE1', dark: '#53697A', stars: 2, crown: false },
  { file: 'gold.png', light: '#FFF1A8', base: '#FFD21F', dark: '#A07C00', stars: 3, crown: false },
  { file: 'platinum.png', light: '#B8FFDC', base: '#2EF695', dark: '#0E7F4A', stars: 4, crown: true },
  { file: 'diamond.png', light: '#B5E2FF', base: '#29A6FF', dark: '#0A4F86', stars: 5, crown: true },
];

/**
 * Returns a five-pointed star as ten corners, 36 degrees apart, that alternate between the outer
 * radius and 0.45 of it. The angle starts at -90 degrees, which is straight up because y grows
 * downwards. For star(128, 196, 9) the first corner is 128.0,187.0 and the inner radius is 4.05.
 */
function star(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="#FFFFFF" stroke="rgba(0,0,0,0.35)" stroke-width="1.5"/>`;
}

export function tierBadgeSvg(badge: TierBadge): string {
  const stars: string[] = [];
  const spread = 22;
  // Centres the row on x = 128 for any number of stars: one star sits at 128, four start at 128 -
  // 3 * 22 / 2 = 95 and go on to 117, 139 and 161.
  const first = 128 - ((badge.stars - 1) * spread) / 2;
  for (let i = 0; i < badge.stars; i++) {
    const x = first + i * spread;
    // Bends the row slightly, as a larger y is lower. With five stars the outer ones, at x = 84
    // and 172, get 44 * 0.25 = 11 and sit at y = 199.3, while the middle one stays at 196.
    const lift = Math.abs(x - 128) * 0.25;
    stars.push(star(x, 196 + lift * 0.3 - 0, 9));
  }
  // Placed before the hexagon in the markup, so the hexagon's top corner at y = 18 covers the
  // middle of the crown's base at y = 30. Its fill refers to the rim gradient defined in the
  // template below.
  const crown = badge.crown
    ? `<path d="M92 30 L104 4 L116 22 L128 0 L140 22 L152 4 L164 30 Z" fill="url(#rim)" stroke="${badge.dark}" stroke-width="3" stroke-linejoin="round"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${badge.light}"/>
      <stop offset="0.5" stop-color="${badge.base}"/>
      <stop offset="1" stop-color="${badge.dark}"/>
    </linearGradient>
    <radialGradient id="core" cx="0.5" cy="0.4" r="0.65">
      <stop offset="0" stop-color="${badge.base}"/>
      <stop offset="1" stop-color="${badge.dark}"/>
    </radialGradient>
  </defs>
  ${crown}
  <polygon points="128,18 226,74 226,182 128,238 30,182 30,74" fill="url(#rim)" stroke="${badge.dark}" stroke-width="4" stroke-linejoin="round"/>
  <polygon points="128,40 206,85 206,171 128,216 50,171 50,85" fill="url(#core)"/>
  <polygon points="128,40 206,85 128,128" fill="#FFFFFF" opacity="0.16"/>
  <polygon points="50,85 128,40 128,128" fill="#FFFFFF" opacity="0.28"/>
  <polygon points="50,171 128,216 128,128" fill="#000000" opacity="0.12"/>
  <polygon points="206,171 128,216 128,128" fill="#000000" opacity="0.22"/>
  <path d="M70 64 L118 36" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" opacity="0.55"/>
  ${stars.join('\n  ')}
</svg>`;
}
