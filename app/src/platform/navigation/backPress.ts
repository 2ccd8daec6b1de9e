/**
 * Back presses (Android's back key, the browser's back) go first to the newest open overlay of the
 * screen shown (sheet, picker, cropper, dialog); only when none is open do they close the screen.
 */
interface Claim {
  close: () => void
  /** False while the overlay's screen is covered: its overlays are hidden with it. */
  active: () => boolean
}

const claims: Claim[] = []
const listeners = new Set<() => void>()
const changed = () => listeners.forEach((listener) => listener())

/** Marks an overlay as open; the returned function marks it closed again. */
export function claimBackPress(close: () => void, active: () => boolean = () => true): () => void {
  const claim: Claim = { close, active }
  claims.push(claim)
  changed()
  return () => {
    const index = claims.indexOf(claim)
    if (index < 0) return
    claims.splice(index, 1)
    changed()
  }
}

/** Whether a back press now would close an overlay rather than the screen. */
export function hasBackClaim(): boolean {
  return claims.some((claim) => claim.active())
}

/** Calls `listener` whenever an overlay opens or closes; returns the unsubscribe. */
export function onBackClaimsChange(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Closes the newest open overlay shown; false when there is none and the back press is the screen's. */
export function takeBackPress(): boolean {
  for (let i = claims.length - 1; i >= 0; i--) {
    const claim = claims[i]!
    if (!claim.active()) continue
    claims.splice(i, 1)
    claim.close()
    changed()
    return true
  }
  return false
}
