/**
 * The West Indies play as a group of nations and have no national flag in the flag set, so the
 * app's flag for them is our own drawing: a maroon field with a setting sun over a palm island
 * and a wicket, on the 4:3 canvas of the other flags.
 */
export const WEST_INDIES_FLAG_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="#7b0041"/>
  <circle cx="320" cy="300" r="150" fill="#f5b700"/>
  <path d="M120 380 Q320 300 520 380 V480 H120 Z" fill="#0f7a3a"/>
  <path d="M0 420 Q320 360 640 420 V480 H0 Z" fill="#0a5c2b"/>
  <path d="M262 372 Q270 280 248 196" fill="none" stroke="#5b3a1e" stroke-width="16" stroke-linecap="round"/>
  <g fill="#15803d">
    <path d="M248 196 Q200 160 150 184 Q204 176 246 204 Z"/>
    <path d="M248 196 Q232 140 180 128 Q224 156 244 202 Z"/>
    <path d="M248 196 Q276 140 330 140 Q282 160 252 204 Z"/>
    <path d="M248 196 Q302 176 344 210 Q292 194 252 206 Z"/>
  </g>
  <g fill="#ffffff">
    <rect x="352" y="268" width="12" height="108" rx="3"/>
    <rect x="378" y="268" width="12" height="108" rx="3"/>
    <rect x="404" y="268" width="12" height="108" rx="3"/>
    <rect x="350" y="258" width="34" height="7" rx="3"/>
    <rect x="384" y="258" width="34" height="7" rx="3"/>
  </g>
</svg>`;
