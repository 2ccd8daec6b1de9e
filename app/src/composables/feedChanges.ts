/**
 * The feed keeps its pages while the user is elsewhere. A block, a delete or a publish makes those
 * pages wrong (a post gone, or every offset shifted by one), so whoever did it says so here and the
 * feed starts again from page 1 on its next show.
 */
let version = 0

export function markPostsChanged(): void {
  version++
}

/** A checker that answers true once for every change made since it last answered. */
export function watchPostsChanged(): () => boolean {
  let seen = version
  return () => {
    if (seen === version) return false
    seen = version
    return true
  }
}
