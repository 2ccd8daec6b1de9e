/**
 * A picture that cannot load (no network, a file gone) shows our plain placeholder, never the
 * browser's broken-picture glyph. Pictures that handle their own failure (marked with
 * data-own-fallback, or inside one of our picture components) are left to it.
 */
export const MISSING_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="6" fill="#eeeeee"/></svg>')

export function showPlaceholderForMissingPictures(root: Document = document): void {
  root.addEventListener(
    'error',
    (event) => {
      const picture = event.target
      if (!(picture instanceof HTMLImageElement)) return
      if (picture.src === MISSING_PICTURE || picture.closest('.lazy-picture, [data-own-fallback]')) return
      picture.src = MISSING_PICTURE
    },
    true,
  )
}
