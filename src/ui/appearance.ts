import type { Appearance, AppearanceSetting } from '../platform/appearance';

/** Ionic's dark palette, and the app's own dark colours (theme.css), follow this class of the root. */
const DARK_PALETTE = 'ion-palette-dark';

function draw(appearance: Appearance): void {
  document.documentElement.classList.toggle(DARK_PALETTE, appearance === 'dark');
}

/** Every screen in the phone's appearance: from the first one drawn, and again at each change. */
export function drawInAppearance(setting: AppearanceSetting): void {
  draw(setting.current());
  setting.onChange(draw);
}
