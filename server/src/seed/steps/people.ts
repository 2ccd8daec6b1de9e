import { noPassword } from '../../services/passwords'
import { randomSecret } from '../../services/secrets'
import { day } from '../../time'
import { demoAccounts, memberNames, providerSeeds, type DemoAccount } from '../data/people'
import { itemAt } from '../itemAt'
import { avatarOf, pictureNames } from '../seedPictures'
import { defaultAvatarName } from '../pictures'
import type { SeedContext } from './context'

export interface SeededPeople {
  clientId: number
  /** Provider record ids and their users' ids, in the order of the provider seeds (the demo provider first). */
  providerIds: number[]
  providerUserIds: number[]
  /** The client's own enterprise record. */
  clientProviderId: number
  /** Readers and commenters. */
  memberIds: number[]
}

const creditCodeCharacters = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/** The demo accounts, the providers with their enterprises, and the community's readers. */
export function seedPeople(context: SeedContext, passwords: Map<DemoAccount['role'], string>): SeededPeople {
  const { repos, random, now, pic } = context
  const accountIds = new Map<DemoAccount['role'], number>()
  for (const account of demoAccounts) {
    if (account.role === 'provider') continue
    accountIds.set(
      account.role,
      repos.users.insert({
        username: account.phone,
        phonenumber: account.phone,
        passwordHash: passwords.get(account.role) as string,
        nickName: account.nickName,
        avatar: pic(avatarOf(account.nickName)),
        inviteCode: randomSecret(9),
        now: now - 200 * day,
      }),
    )
  }
  const providerAccount = demoAccounts.find((account) => account.role === 'provider') as DemoAccount
  const providerIds: number[] = []
  const providerUserIds: number[] = []
  providerSeeds.forEach((seed, i) => {
    const phone = i === 0 ? providerAccount.phone : `139000${String(i).padStart(5, '0')}`
    const userId = repos.users.insert({
      username: phone,
      phonenumber: phone,
      passwordHash: i === 0 ? (passwords.get('provider') as string) : noPassword,
      nickName: seed.person,
      avatar: pic(avatarOf(seed.person)),
      inviteCode: randomSecret(9),
      now: now - (400 - i * 5) * day,
    })
    const creditTail = Array.from({ length: 8 }, () => random.pick([...creditCodeCharacters])).join('')
    providerUserIds.push(userId)
    providerIds.push(
      repos.providers.insert({
        userId,
        licenseName: seed.licenseName,
        jobName: seed.jobName,
        logo: pic(pictureNames.providerLogo(i)),
        phone: `1380013${String(1000 + i * 7).padStart(4, '0')}`,
        licenseNum: `91${seed.cityId}MA${creditTail}`,
        idCardPicEn: pic(pictureNames.companyIntro(i)),
        isEnAuth: 0,
        isCarriersUser: 0,
        realName: seed.person,
        idNumMasked: `${seed.cityId.slice(0, 3)}***********${random.int(1000, 9999)}`,
        isHome: seed.featured ? 1 : 0,
        now: now - (400 - i * 5) * day,
      }),
    )
  })
  const clientId = accountIds.get('client') as number
  const client = demoAccounts.find((account) => account.role === 'client') as DemoAccount
  const clientProviderId = repos.providers.insert({
    userId: clientId,
    licenseName: '杭州启明贸易有限公司',
    jobName: '采购经理',
    logo: pic(avatarOf(client.nickName)),
    phone: client.phone,
    licenseNum: '',
    idCardPicEn: '',
    isEnAuth: 1,
    isCarriersUser: 0,
    realName: client.nickName,
    idNumMasked: '330***********1234',
    isHome: 0,
    now: now - 190 * day,
  })
  const memberIds = memberNames.map((name, i) =>
    repos.users.insert({
      username: `137000${String(i + 1).padStart(5, '0')}`,
      phonenumber: `137000${String(i + 1).padStart(5, '0')}`,
      passwordHash: noPassword,
      nickName: name,
      // some readers never chose a picture
      avatar: i % 5 === 4 ? pic(defaultAvatarName) : pic(avatarOf(name)),
      inviteCode: randomSecret(9),
      now: now - (300 - i * 7) * day,
    }),
  )
  return { clientId, providerIds, providerUserIds, clientProviderId, memberIds }
}

/** The demo provider's enterprise and user. */
export const demoProvider = (people: SeededPeople) => ({ id: itemAt(people.providerIds, 0), userId: itemAt(people.providerUserIds, 0) })
