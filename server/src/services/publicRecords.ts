import type { ProviderRecord } from '@varnelo/contract'

/** 138****8001: enough to recognise one's own number, not enough to call it. */
export function maskedPhone(phone: string): string {
  return phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')
}

/**
 * A provider record as others may see it: without the person's name and identity number, and with
 * the phone only where it is a certified business's contact; the provider itself sees its own.
 */
export function publicProvider(provider: ProviderRecord, viewerId: number | null = null): ProviderRecord {
  if (viewerId === provider.userId) return { ...provider, realName: '', idNum: '' }
  const phone = provider.isEnAuth === 0 ? provider.phone : maskedPhone(provider.phone)
  return { ...provider, realName: '', idNum: '', phone }
}
