/** The ratio of the seeded product pictures (750 × 420), held until a picture tells its own. */
export const USUAL_PRODUCT_RATIO = 750 / 420

// A picture this far from landscape would push the form below the first screen or shrink to a strip.
const TALLEST = 3 / 4
const WIDEST = 4

/**
 * Width over height of the carousel's frame for a picture of the given natural size: the picture's
 * own ratio, kept between 3:4 and 4:1 so that a tall poster or a thin banner still leaves the form in
 * reach (such a picture is shown whole, with bands beside or above it). Without a usable size, the
 * usual ratio.
 */
export function frameRatio(width?: number, height?: number): number {
  if (!width || !height || !Number.isFinite(width / height)) return USUAL_PRODUCT_RATIO
  return Math.min(WIDEST, Math.max(TALLEST, width / height))
}
