import type { ProviderRecord } from '@varnelo/contract'

/** A provider record as others may see it: without the person's name and identity number. */
export function publicProvider(provider: ProviderRecord): ProviderRecord {
  return { ...provider, realName: '', idNum: '' }
}
