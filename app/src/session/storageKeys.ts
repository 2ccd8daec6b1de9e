/** Every key the app keeps in local storage. */
export const StorageKey = {
  /** The persisted session record. */
  lifeData: 'lifeData',
  /** Top safe-area inset in layout units. */
  safetyPaddingTop: 'safetyPaddingTop',
  /** The chosen city record. */
  currentCity: 'current_city',
  /** The home screen's search text, read by the community feed. */
  searchTxt: 'searchTxt',
  /** The AI assistant's copy tip has been shown. */
  copyTipShown: 'copyTipShown',
  /** A copy of the publishing form. */
  releaseObj: 'releaseObj',
  /** Whose account the unsent drafts belong to. */
  draftOwner: 'draftOwner',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]
