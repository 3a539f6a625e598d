import { colors } from '../theme/colors';

const STYLE_ID = 'app-focus-ring';

/**
 * Draws a ring round whatever the keyboard focuses. It is drawn inside the element (the rounded
 * buttons clip their children) in two tones, blue outside and white inside, so it shows on the
 * white pages as well as on the blue artwork.
 */
const FOCUS_RING_CSS =
  ':focus-visible {' +
  ` outline: 2px solid ${colors.appBlue} !important;` +
  ' outline-offset: -2px !important;' +
  ' box-shadow: inset 0 0 0 4px #FFFFFF !important;' +
  '}';

/** Adds the focus ring to the page once; the phones draw their own. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
