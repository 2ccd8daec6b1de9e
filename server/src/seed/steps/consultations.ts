import { day, hour, minute } from '../../time'
import { chatScripts } from '../data/conversations'
import { memberNames } from '../data/people'
import { itemAt } from '../itemAt'
import type { SeededCatalogue } from './catalogue'
import type { SeedContext } from './context'
import { demoProvider, type SeededPeople } from './people'

type Script = (typeof chatScripts)[number]

/** Consultations with their chats; the last line of each conversation is still unread. */
export function seedConsultations(context: SeedContext, people: SeededPeople, { productIdsByProvider }: SeededCatalogue, cityNames: readonly string[]): void {
  const { repos, random, now } = context
  const { clientId, providerIds, providerUserIds, memberIds } = people
  const provider = demoProvider(people)
  const demoProducts = productIdsByProvider.get(provider.id) ?? []
  const talk = (consultationId: number, script: Script, startedAt: number, clientUserId: number, providerUserId: number) => {
    script.forEach(([speaker, text], i) => {
      const at = startedAt + i * 4 * minute
      repos.chats.insert(consultationId, speaker === 'client' ? clientUserId : providerUserId, text, at)
      if (i < script.length - 1) repos.chats.markRead(consultationId, speaker === 'client' ? providerUserId : clientUserId, at + minute)
    })
  }
  const clientRequests: [number, number, number | null][] = [
    [itemAt(demoProducts, 0), provider.id, 0],
    [itemAt(demoProducts, Math.min(1, demoProducts.length - 1)), provider.id, null],
    [itemAt(productIdsByProvider.get(itemAt(providerIds, 2)) ?? [], 0), itemAt(providerIds, 2), 1],
    [itemAt(productIdsByProvider.get(itemAt(providerIds, 20)) ?? [], 0), itemAt(providerIds, 20), 2],
  ]
  clientRequests.forEach(([productId, providerId, script], i) => {
    const createdAt = now - (i * 2 + 1) * day
    const id = repos.consultations.insert({
      clientId,
      clientName: '王先生',
      clientCompanyName: '杭州启明贸易有限公司',
      clientMobile: '13800138001',
      productId,
      providerId,
      now: createdAt,
    })
    const providerUserId = itemAt(providerUserIds, providerIds.indexOf(providerId))
    if (script !== null) talk(id, itemAt(chatScripts, script), createdAt + hour, clientId, providerUserId)
  })
  memberIds.slice(0, 6).forEach((memberId, i) => {
    const id = repos.consultations.insert({
      clientId: memberId,
      clientName: itemAt(memberNames, i).slice(0, 1) + (i % 2 === 0 ? '先生' : '女士'),
      clientCompanyName: `${random.pick(cityNames)}${itemAt(['华盛', '鼎新', '恒通', '佳禾', '远航', '博睿'], i)}${itemAt(['商贸', '科技', '餐饮', '制造', '文化', '物流'], i)}有限公司`,
      clientMobile: `137000${String(i + 1).padStart(5, '0')}`,
      productId: itemAt(demoProducts, i % demoProducts.length),
      providerId: provider.id,
      now: now - (i + 2) * 3 * day,
    })
    if (i % 2 === 0) repos.chats.insert(id, memberId, '您好，想了解一下这个服务的具体流程和费用。', now - (i + 2) * 3 * day + hour)
  })
}
