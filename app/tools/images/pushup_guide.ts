// The ready tab's guide to placing the phone for push-ups: a figure at the top of a push-up, seen from the
// side, with the phone lying face-up on the floor between the hands and the front camera's view up to the face.

const LIMB = 'stroke="#FFFFFF" stroke-width="22" stroke-linecap="round" stroke-linejoin="round" fill="none"';

export const PUSHUP_GUIDE = {
  file: 'pushupSettingGuideImage.png',
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="600" viewBox="0 0 780 600">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2A2F37"/>
      <stop offset="1" stop-color="#121212"/>
    </linearGradient>
    <linearGradient id="view" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#2E9FE5" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#2E9FE5" stop-opacity="0.05"/>
    </linearGradient>
  </defs>
  <rect width="780" height="600" fill="url(#wall)"/>
  <rect y="500" width="780" height="100" fill="#0B0B0B"/>
  <path d="M0 500 H780" stroke="#3A3F47" stroke-width="3"/>
  <path d="M300 486 L232 250 L392 250 Z" fill="url(#view)"/>
  <path d="M300 486 L232 250 M300 486 L392 250" stroke="#2E9FE5" stroke-width="4" stroke-dasharray="14 10"/>
  <circle cx="300" cy="228" r="44" fill="#FFFFFF"/>
  <path d="M348 238 L660 372" stroke="#FFFFFF" stroke-width="52" stroke-linecap="round"/>
  <path d="M360 262 L352 376 L356 494 M660 372 L722 494" ${LIMB}/>
  <path d="M326 494 H386" ${LIMB}/>
  <rect x="262" y="484" width="80" height="14" rx="5" fill="#2E9FE5"/>
  <circle cx="300" cy="486" r="4" fill="#121212"/>
  <path d="M212 420 q-30 -60 0 -120" stroke="#E52E31" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M200 316 l12 -16 l14 14" stroke="#E52E31" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M200 404 l12 16 l14 -14" stroke="#E52E31" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
};
