import type { FastifyBaseLogger } from 'fastify'
import { pinyin } from 'pinyin-pro'
import type { Repositories } from '../repositories'
import { BlockType } from '../repositories/blocks'
import { nationwideCityId } from '../repositories/products'
import { Audits } from '../repositories/treatises'
import type { FileStore } from '../services/fileStore'
import { htmlToText } from '../services/html'
import { hashPassword, noPassword } from '../services/passwords'
import { randomSecret } from '../services/secrets'
import type { Settings } from '../settings'
import { day, hour, minute, type Clock } from '../time'
import { catalogue } from './data/catalogue'
import { citySeeds } from './data/cities'
import { chatScripts, commentTexts } from './data/conversations'
import { demoAccounts, memberNames, providerSeeds, type DemoAccount } from './data/people'
import { articleClassNames, topics } from './data/posts'
import { defaultAvatarName, renderPictures } from './pictures'
import { coverCount, introCount, pictureNames, seedPictureSources } from './seedPictures'
import { itemAt } from './itemAt'

export interface SeedDeps {
  repos: Repositories
  files: FileStore
  settings: Settings
  clock: Clock
  log: FastifyBaseLogger
}

const seededKey = 'seeded_at'

/** A small deterministic random source, so every fresh database holds the same demo data. */
function randomSource(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => itemAt(items, Math.floor(next() * items.length)),
  }
}

const creditCodeCharacters = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const titlePrefixes = ['干货｜', '老板必看：', '收藏！', '实操分享：', '经验谈：', '最新：', '一图读懂：', '答疑：']

function bodyHtml(paragraphs: string[], fill: (text: string) => string): string {
  return paragraphs
    .map((paragraph) => {
      const text = fill(paragraph)
      if (text.startsWith('# ')) return `<h3>${text.slice(2)}</h3>`
      if (text.startsWith('- ')) {
        return `<ul>${text
          .split('\n')
          .map((line) => `<li>${line.replace(/^- /, '')}</li>`)
          .join('')}</ul>`
      }
      return `<p>${text}</p>`
    })
    .join('')
}

/** Writes the demo data on first start: pictures first, then every table in one transaction. */
export async function seedIfEmpty(deps: SeedDeps): Promise<boolean> {
  const { repos, files, settings, clock, log } = deps
  if (repos.meta.get(seededKey) !== null) return false
  const started = Date.now()
  await renderPictures(files.seedDir, seedPictureSources())
  const passwords = new Map<DemoAccount['role'], string>()
  for (const account of demoAccounts) {
    passwords.set(account.role, await hashPassword(settings.demoPasswords[account.role], settings.passwordCost))
  }
  const pic = (name: string) => files.seedUrl(name)
  const random = randomSource(20240601)
  const now = clock()

  repos.meta.transaction(() => {
    // cities, grouped by the first letter of their pinyin; the whole country leads group "a"
    repos.areas.insert({
      id: nationwideCityId,
      pid: '0',
      deep: '1',
      name: '全国',
      extName: '全国',
      extId: '000000000001',
      pinyin: 'quan guo',
      pinyinPrefix: 'a',
      orderNum: 0,
    })
    const cities = citySeeds()
    const cityName = new Map<string, string>()
    for (const city of cities) {
      const spelled = pinyin(city.shortName, { toneType: 'none' })
      cityName.set(city.id, city.shortName)
      repos.areas.insert({
        id: city.id,
        pid: city.pid,
        deep: '2',
        name: city.fullName,
        extName: city.shortName,
        extId: `${city.id}000000`,
        pinyin: spelled,
        pinyinPrefix: spelled.charAt(0).toLowerCase(),
        orderNum: 1,
      })
    }

    // accounts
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
          avatar: pic(pictureNames.avatar(account.role === 'client' ? 1 : 7)),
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
        avatar: pic(pictureNames.avatar(i + 3)),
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
          idCardPicEn: pic(pictureNames.companyIntro(i % introCount)),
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
    const demoProviderId = itemAt(providerIds, 0)
    const demoProviderUserId = itemAt(providerUserIds, 0)
    const clientProviderId = repos.providers.insert({
      userId: clientId,
      licenseName: '杭州启明贸易有限公司',
      jobName: '采购经理',
      logo: pic(pictureNames.avatar(1)),
      phone: '13800138001',
      licenseNum: '',
      idCardPicEn: '',
      isEnAuth: 1,
      isCarriersUser: 0,
      realName: '王建国',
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
        avatar: i % 5 === 4 ? pic(defaultAvatarName) : pic(pictureNames.avatar(i)),
        inviteCode: randomSecret(9),
        now: now - (300 - i * 7) * day,
      }),
    )

    // the catalogue; each product comes from a provider of its category
    const productIdsByProvider = new Map<number, number[]>()
    const firstProductOfTop: number[] = []
    let productNumber = 0
    catalogue.forEach((top, t) => {
      const topId = repos.categories.insert({ pid: 0, name: top.name, logo: pic(pictureNames.topCategory(t)), orderNum: t + 1, isHome: t < 8 ? 1 : 0 })
      const offering = providerSeeds.map((seed, i) => ({ seed, i })).filter(({ seed }) => seed.specialties.includes(t))
      top.children.forEach((child, c) => {
        const childId = repos.categories.insert({
          pid: topId,
          name: child.name,
          logo: pic(pictureNames.childCategory(t, c)),
          orderNum: c + 1,
          isHome: 0,
        })
        child.products.forEach(([name, description, tags, price], k) => {
          const { seed, i } = itemAt(offering, (c + k) % offering.length)
          const id = repos.products.insert({
            name,
            description,
            tags,
            price,
            logoPic: pic(pictureNames.productLogo(t, c)),
            headerPic: pic(pictureNames.productHeader(t)),
            footerPic: pic(pictureNames.productFooter(productNumber)),
            categoryId: childId,
            providerId: itemAt(providerIds, i),
            cityId: productNumber % 3 === 2 ? null : seed.cityId,
            isHome: c === 0 && k === 0 && t < 8 ? 1 : 0,
            now: now - random.int(2, 240) * day - random.int(0, 23) * hour,
          })
          if (c === 0 && k === 0) firstProductOfTop.push(id)
          const providerId = itemAt(providerIds, i)
          productIdsByProvider.set(providerId, [...(productIdsByProvider.get(providerId) ?? []), id])
          productNumber++
        })
      })
    })

    // home
    repos.home.insertBanner({ title: '公司注册 3天拿照', picUri: pic(pictureNames.banner(0)), jumpType: 0, productId: itemAt(firstProductOfTop, 0), toUri: '', orderNum: 1 })
    repos.home.insertBanner({ title: '国家税务总局', picUri: pic(pictureNames.banner(1)), jumpType: 1, productId: null, toUri: 'https://www.chinatax.gov.cn/', orderNum: 2 })
    repos.home.insertBanner({ title: '商标注册 官费包含', picUri: pic(pictureNames.banner(2)), jumpType: 0, productId: itemAt(firstProductOfTop, 2), toUri: '', orderNum: 3 })
    repos.home.insertBanner({ title: '国家企业信用信息公示系统', picUri: pic(pictureNames.banner(3)), jumpType: 1, productId: null, toUri: 'https://www.gsxt.gov.cn/', orderNum: 4 })
    const apps: [string, string][] = [
      ['电子税务局', 'https://etax.chinatax.gov.cn/'],
      ['企业信用公示', 'https://www.gsxt.gov.cn/'],
      ['商标查询', 'https://sbj.cnipa.gov.cn/'],
      ['社保服务', 'https://si.12333.gov.cn/'],
      ['专利检索', 'https://pss-system.cponline.cnipa.gov.cn/'],
      ['发票查验', 'https://inv-veri.chinatax.gov.cn/'],
      ['政务服务', 'https://www.gov.cn/'],
    ]
    apps.forEach(([ttitle, url], i) => repos.home.insertPartnerApp({ icon: pic(pictureNames.partnerApp(i)), ttitle, url, orderNum: i + 1 }))

    // the community
    const classIds = articleClassNames.map((name, i) => repos.home.insertArticleClass(name, i + 1))
    const cityNames = [...cityName.values()]
    const usedTitles = new Set<string>()
    const approvedPosts: { id: number; createdAt: number }[] = []
    for (let n = 0; n < settings.seedPosts; n++) {
      const topic = itemAt(topics, n % topics.length)
      const template = itemAt(topic.titles, Math.floor(n / topics.length) % topic.titles.length)
      const fitting = providerSeeds
        .map((_seed, i) => i)
        .filter((i) => !topic.writers || topic.writers.some((top) => itemAt(providerSeeds, i).specialties.includes(top)))
      // the demo provider writes now and then, and the two newest posts that show review states
      const demoWrites = n === 0 || n === 9 || (n % 9 === 0 && fitting.includes(0))
      const authorIndex = demoWrites ? 0 : random.pick(fitting)
      const author = itemAt(providerSeeds, authorIndex)
      const city = n % 4 === 0 ? (cityName.get(author.cityId) as string) : random.pick(cityNames)
      const fill = (text: string) => text.replace(/\{city\}/g, city).replace(/\{n\}/g, String(3 + (n % 7)))
      let title = fill(template)
      for (let attempt = 0; usedTitles.has(title) && attempt < titlePrefixes.length; attempt++) {
        title = `${itemAt(titlePrefixes, (n + attempt) % titlePrefixes.length)}${fill(template)}`
      }
      if (usedTitles.has(title)) title = `${city}老板注意：${fill(template)}`
      usedTitles.add(title)
      const context = `${bodyHtml(topic.body, fill)}<p>—— ${author.licenseName} ${author.person}</p>`
      // the demo provider's newest posts show each review state
      const audits = authorIndex === 0 && n === 0 ? Audits.underReview : authorIndex === 0 && n === 9 ? Audits.rejected : Audits.approved
      const createdAt = n < 10 ? now - n * 3 * hour : now - random.int(1, 120) * day - random.int(0, 23) * hour
      const id = repos.treatises.insert({
        title,
        context,
        plainText: htmlToText(context),
        coverImg: pic(pictureNames.cover(n % coverCount)),
        classifyId: itemAt(classIds, topic.classIndex),
        classifyName: itemAt(articleClassNames, topic.classIndex),
        userId: itemAt(providerUserIds, authorIndex),
        providerId: itemAt(providerIds, authorIndex),
        audits,
        isVideo: 0,
        kudos: random.int(0, 260),
        location: cityName.get(author.cityId) ?? '',
        isHeadline: audits === Audits.approved && n < 60 && n % 6 === 1 ? 1 : 0,
        now: createdAt,
      })
      if (audits === Audits.approved) approvedPosts.push({ id, createdAt })
    }
    const readers = [clientId, demoProviderUserId, ...memberIds]
    approvedPosts.slice(0, 400).forEach((post, i) => {
      const count = i % 3 === 0 ? random.int(3, 8) : random.int(0, 2)
      for (let k = 0; k < count; k++) {
        const at = Math.min(now - minute, post.createdAt + random.int(10, 72 * 60) * minute)
        repos.commentaries.insert(post.id, random.pick(readers), random.pick(commentTexts), at)
      }
      if (i % 4 === 0) repos.treatises.insertLike(clientId, post.id)
      if (i % 5 === 0) repos.treatises.insertLike(random.pick(memberIds), post.id)
    })

    // follows and blocks
    for (const index of [0, 2, 3, 7, 20]) repos.attentions.follow(clientId, itemAt(providerIds, index), now - index * day)
    repos.attentions.follow(demoProviderUserId, clientProviderId, now - 3 * day)
    repos.attentions.follow(demoProviderUserId, itemAt(providerIds, 1), now - 9 * day)
    memberIds.forEach((memberId, i) => {
      repos.attentions.follow(memberId, demoProviderId, now - i * day)
      repos.attentions.follow(memberId, itemAt(providerIds, 1 + (i % (providerIds.length - 1))), now - i * day)
    })
    repos.blocks.add(clientId, BlockType.author, itemAt(providerIds, 22), now - 5 * day)
    repos.blocks.add(clientId, BlockType.treatise, itemAt(approvedPosts, approvedPosts.length - 1).id, now - 4 * day)

    // consultations with their chat; the last line of each conversation is still unread
    const demoProducts = productIdsByProvider.get(demoProviderId) ?? []
    const talk = (consultationId: number, script: (typeof chatScripts)[number], startedAt: number, clientUserId: number, providerUserId: number) => {
      script.forEach(([speaker, text], i) => {
        const at = startedAt + i * 4 * minute
        repos.chats.insert(consultationId, speaker === 'client' ? clientUserId : providerUserId, text, at)
        if (i < script.length - 1) repos.chats.markRead(consultationId, speaker === 'client' ? providerUserId : clientUserId, at + minute)
      })
    }
    const clientRequests: [number, number, number | null][] = [
      [itemAt(demoProducts, 0), demoProviderId, 0],
      [itemAt(demoProducts, Math.min(1, demoProducts.length - 1)), demoProviderId, null],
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
        providerId: demoProviderId,
        now: now - (i + 2) * 3 * day,
      })
      if (i % 2 === 0) repos.chats.insert(id, memberId, '您好，想了解一下这个服务的具体流程和费用。', now - (i + 2) * 3 * day + hour)
    })

    repos.meta.set(seededKey, String(now))
  })
  log.info({ ms: Date.now() - started, posts: settings.seedPosts }, 'demo data written')
  return true
}
