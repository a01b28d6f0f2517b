/**
 * Design units for the 375 x 812 design. `w`, `h`, `r` and `sp` give CSS lengths that follow the
 * window as it resizes (the ratios live in CSS variables on the root element); the `*px` forms give
 * numbers for code that needs them now.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** The app keeps a phone-width column on wide screens. */
export const MAX_APP_WIDTH = 480;

export const screen = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, scaleWidth: 1, scaleHeight: 1 };

function apply(): void {
  const width = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_APP_WIDTH);
  const height = window.innerHeight || DESIGN_HEIGHT;
  screen.width = width;
  screen.height = height;
  screen.scaleWidth = width / DESIGN_WIDTH;
  screen.scaleHeight = height / DESIGN_HEIGHT;
  const root = document.documentElement.style;
  root.setProperty('--rw', `${screen.scaleWidth}px`);
  root.setProperty('--rh', `${screen.scaleHeight}px`);
  root.setProperty('--rr', `${Math.min(screen.scaleWidth, screen.scaleHeight)}px`);
  root.setProperty('--app-max-width', `${MAX_APP_WIDTH}px`);
}

let installed = false;

/** Sets the ratios now and keeps them in step with the window size. */
export function installScreenScaling(): void {
  apply();
  if (installed) return;
  installed = true;
  window.addEventListener('resize', apply);
  window.addEventListener('orientationchange', apply);
}

export const w = (n: number): string => `calc(${n} * var(--rw, 1px))`;
export const h = (n: number): string => `calc(${n} * var(--rh, 1px))`;
export const r = (n: number): string => `calc(${n} * var(--rr, 1px))`;
/** Font sizes scale with the width ratio. */
export const sp = (n: number): string => `calc(${n} * var(--rw, 1px))`;

export const wpx = (n: number): number => n * screen.scaleWidth;
export const hpx = (n: number): number => n * screen.scaleHeight;
export const rpx = (n: number): number => n * Math.min(screen.scaleWidth, screen.scaleHeight);
export const sppx = (n: number): number => n * screen.scaleWidth;
