import type { UserProfile } from '@varnelo/contract'
import { ServiceCode } from '@varnelo/contract'
import { $http } from '@/api'
import { $store } from '@/store'

/**
 * Asks the service for the signed-in user's profile and keeps it in the store (and so in lifeData).
 * Completes with the profile, or with nothing when the service gave none; then the stored one stays.
 */
export async function refreshProfile(): Promise<UserProfile | undefined> {
  const answer = await $http.user.userProfile()
  if (answer?.code !== ServiceCode.ok || !answer.data) return undefined
  $store.$uStore({ name: 'userInfo', value: answer.data })
  return answer.data
}
