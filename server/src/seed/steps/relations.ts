import { BlockType } from '../../repositories/blocks'
import { day } from '../../time'
import { itemAt } from '../itemAt'
import type { SeedContext } from './context'
import type { SeededPost } from './community'
import { demoProvider, type SeededPeople } from './people'

/** Who follows whom, and what the demo client has blocked. */
export function seedFollowsAndBlocks({ repos, now }: SeedContext, people: SeededPeople, approved: readonly SeededPost[]): void {
  const { clientId, providerIds, memberIds } = people
  const provider = demoProvider(people)
  for (const index of [0, 2, 3, 7, 20]) repos.attentions.follow(clientId, itemAt(providerIds, index), now - index * day)
  repos.attentions.follow(provider.userId, people.clientProviderId, now - 3 * day)
  repos.attentions.follow(provider.userId, itemAt(providerIds, 1), now - 9 * day)
  memberIds.forEach((memberId, i) => {
    repos.attentions.follow(memberId, provider.id, now - i * day)
    repos.attentions.follow(memberId, itemAt(providerIds, 1 + (i % (providerIds.length - 1))), now - i * day)
  })
  repos.blocks.add(clientId, BlockType.author, itemAt(providerIds, 22), now - 5 * day)
  repos.blocks.add(clientId, BlockType.treatise, itemAt(approved, approved.length - 1).id, now - 4 * day)
}
