/** Where the shell publishes the padding for every screen's CSS (see global.css). */
export const SAFE_TOP_VARIABLE = '--safety-padding-top'

/**
 * Sets the padding as the CSS variable the screens pad their tops with: a plain number of layout
 * units, as stored, so styles add their own units to it (`calc((var(--safety-padding-top) + 20) * var(--rpx))`).
 */
export function showSafetyPaddingTop(value: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(SAFE_TOP_VARIABLE, String(value))
}

/** The top safe-area inset in layout units (1/750 of the screen width), unrounded; 0 when unknown. */
export function safetyPaddingTopOf(insetTopPx: number, screenWidthPx: number): number {
  const value = (insetTopPx / screenWidthPx) * 750
  return Number.isFinite(value) && value > 0 ? value : 0
}
