/** The top safe-area inset in layout units (1/750 of the screen width), unrounded; 0 when unknown. */
export function safetyPaddingTopOf(insetTopPx: number, screenWidthPx: number): number {
  const value = (insetTopPx / screenWidthPx) * 750
  return Number.isFinite(value) && value > 0 ? value : 0
}
