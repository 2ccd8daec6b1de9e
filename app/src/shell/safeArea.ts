/** Where the shell publishes the padding for every screen's CSS (see global.css). */
export const SAFE_TOP_VARIABLE = '--safety-padding-top'

/** Sets the padding, in layout units, as the CSS variable the screens pad their tops with. */
export function showSafetyPaddingTop(value: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty(SAFE_TOP_VARIABLE, `calc(${value} * var(--rpx))`)
}

/** The top safe-area inset in layout units (1/750 of the screen width), unrounded; 0 when unknown. */
export function safetyPaddingTopOf(insetTopPx: number, screenWidthPx: number): number {
  const value = (insetTopPx / screenWidthPx) * 750
  return Number.isFinite(value) && value > 0 ? value : 0
}
