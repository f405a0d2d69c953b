// TV screens are laid out in density-independent units for a 960 × 540 screen, as TV sets count them
// (a 1920 × 1080 panel is 960 × 540 units at density 2); the whole interface is then scaled to the window.

export const LARGURA_TV = 960;
export const ALTURA_TV = 540;

/**
 * Window pixels per layout unit in TV mode: 960 × 540 units fill a 16:9 window. On other shapes the shorter
 * side decides, so that the layout always has at least 960 × 540 units and never overflows the screen.
 * Windows smaller than that are not shrunk (their texts would stop being readable): they keep one pixel per
 * unit and get the layouts made for small windows.
 */
export function escalaTV(largura: number, altura: number): number {
  return Math.max(1, Math.min(largura / LARGURA_TV, altura / ALTURA_TV));
}
