import type { GlyphName } from './glyphs'
import { catalogue } from './data/catalogue'
import { demoAccounts, memberNames, providerSeeds } from './data/people'
import { articleClassNames } from './data/posts'
import { itemAt } from './itemAt'
import { planPosts, type PlannedPost } from './postPlan'
import {
  appIconSvg,
  avatarSvg,
  bannerSvg,
  categoryIconSvg,
  companyIntroSvg,
  defaultAvatarName,
  defaultAvatarSvg,
  productFooterSvg,
  productHeaderSvg,
  productLogoSvg,
  providerLogoSvg,
  sharePictureSvg,
  type BannerText,
  type ServiceStep,
} from './pictures'
import { randomSource } from './random'
import { coverArts, coverSvg, type CoverRatio } from './coverPicture'

// [from, to] of a cover's gradient: the words stay legible in white on the darker end
const coverPalettes: [string, string][] = [
  ['#FF9A76', '#E8543A'],
  ['#6FA8FF', '#2F5FD8'],
  ['#4FD1A5', '#0E8F68'],
  ['#A993FF', '#5B3FD6'],
  ['#FFC15E', '#D9821E'],
  ['#FF85B0', '#D63A74'],
  ['#5CC8FF', '#0A7FC2'],
  ['#8FA2FF', '#4257C9'],
  ['#3FD0C0', '#118A80'],
  ['#F08A5D', '#B83B5E'],
  ['#7ED957', '#3A8F2A'],
  ['#B28DFF', '#7A3FB8'],
]
// portrait covers are the most common, as in any feed of photos
const coverRatioWeights: [CoverRatio, number][] = [['3:4', 4], ['1:1', 3], ['4:3', 2], ['16:9', 1]]
/** Posts beyond this many (large test and benchmark databases) share a few covers of artwork alone. */
export const titledCoverCount = 320
export const coverArtCount = 12

const coverGlyphs: GlyphName[] = ['chart', 'building', 'bulb', 'people', 'document', 'globe', 'rocket', 'calendar', 'yuan']

export const avatarColors = ['#F0643C', '#3B82E0', '#2FA36B', '#7C5CE0', '#E08A1E', '#D9487E', '#1E9CB8', '#5566D6', '#13A38A', '#C2562F', '#6A9A1F', '#A04FC4']

// [glyph, title, detail] of the four steps a product's footer shows, per colour theme.
const footerThemes: { color: string; steps: [GlyphName, string, string][] }[] = [
  { color: '#FF6B4A', steps: [
    ['phone', '免费咨询', '顾问了解需求，给出办理方案与报价'],
    ['document', '提交材料', '按清单准备材料，线上提交即可'],
    ['gear', '专人办理', '专属顾问全程跟进，进度实时同步'],
    ['badge', '完成交付', '证照文件快递到家，售后长期服务'],
  ] },
  { color: '#3F7CFF', steps: [
    ['phone', '需求沟通', '一对一沟通企业现状与目标'],
    ['clipboard', '方案确认', '明确服务内容、周期与费用'],
    ['pen', '签约执行', '签订服务合同，按节点推进'],
    ['shield', '验收保障', '成果验收，问题七天内响应'],
  ] },
  { color: '#12B886', steps: [
    ['phone', '预约顾问', '提交咨询，工作日两小时内回电'],
    ['calendar', '制定计划', '按时间节点排好办理计划'],
    ['rocket', '高效推进', '多部门协同，缩短办理周期'],
    ['star', '满意评价', '服务完成后评价，持续改进'],
  ] },
]
export const introCount = 6

export const banners: ({ color: string; glyph: GlyphName } & BannerText)[] = [
  { color: '#FF3030', glyph: 'building', title: '公司注册 3天拿照', subtitle: '核名、执照、刻章、开户 一站办结', action: '立即咨询' },
  { color: '#3F7CFF', glyph: 'yuan', title: '国家税务总局', subtitle: '发票申领、纳税申报 在线办理', action: '前往办理' },
  { color: '#7B61FF', glyph: 'star', title: '商标注册 官费包含', subtitle: '专业代理人一对一 全程跟进', action: '立即咨询' },
  { color: '#12B886', glyph: 'shield', title: '企业信用信息公示', subtitle: '年报公示、信用查询 一键直达', action: '立即查看' },
]

export const partnerApps: { color: string; glyph: GlyphName }[] = [
  { color: '#3F7CFF', glyph: 'yuan' },
  { color: '#FF6B4A', glyph: 'building' },
  { color: '#7B61FF', glyph: 'star' },
  { color: '#12B886', glyph: 'shield' },
  { color: '#00A3FF', glyph: 'bulb' },
  { color: '#F5A623', glyph: 'card' },
  { color: '#FF4D8D', glyph: 'globe' },
]

/** Names of the generated pictures, and their SVG sources. */
export const pictureNames = {
  topCategory: (top: number) => `category-${top}.png`,
  childCategory: (top: number, child: number) => `category-${top}-${child}.png`,
  productLogo: (top: number, child: number) => `product-${top}-${child}.png`,
  productHeader: (top: number) => `header-${top}.png`,
  productFooter: (theme: number) => `footer-${theme % footerThemes.length}.png`,
  providerLogo: (index: number) => `provider-${index}.png`,
  companyIntro: (index: number) => `intro-${index % introCount}.png`,
  cover: (n: number) => `cover-${n}.png`,
  coverArt: (index: number) => `cover-art-${index % coverArtCount}.png`,
  avatar: (index: number) => `avatar-${index}.png`,
  banner: (index: number) => `banner-${index}.png`,
  partnerApp: (index: number) => `app-${index}.png`,
}

/** The cover post n shows: its own, or for the long tail of a large database one of the shared ones. */
export const coverNameOf = (n: number): string => (n < titledCoverCount ? pictureNames.cover(n) : pictureNames.coverArt(n))

/** Everyone seeded with a picture of their own, in the order of their picture numbers. */
const avatarPeople = [
  ...demoAccounts.filter((account) => account.role !== 'provider').map((account) => account.nickName),
  ...providerSeeds.map((seed) => seed.person),
  ...memberNames,
]

/** The picture of a seeded person: the first character of their name on a colour of their own. */
export function avatarOf(name: string): string {
  const index = avatarPeople.indexOf(name)
  if (index < 0) throw new RangeError(`no seeded picture for ${name}`)
  return pictureNames.avatar(index)
}

/** The picture a shared link shows. */
export const sharePictureName = 'shareImg.png'
export function sharePictureSource(): string {
  return sharePictureSvg('#FF3030', [
    { glyph: 'yuan', name: '财税服务' },
    { glyph: 'building', name: '公司注册' },
    { glyph: 'star', name: '商标专利' },
  ])
}

function coverSource(post: PlannedPost): string {
  const random = randomSource(9001 + post.n * 31)
  const [from, to] = itemAt(coverPalettes, (post.n * 5 + random.int(0, 2)) % coverPalettes.length)
  let weight = random.next() * coverRatioWeights.reduce((total, [, w]) => total + w, 0)
  const ratio = (coverRatioWeights.find(([, w]) => (weight -= w) < 0) ?? coverRatioWeights[0]!)[0]
  return coverSvg(from, to, post.topic.glyph, ratio, random.pick(coverArts), {
    title: post.title,
    tag: itemAt(articleClassNames, post.topic.classIndex),
  })
}

/** Every generated picture: the catalogue's, the people's, and a cover for each of the posts given. */
export function seedPictureSources(posts: readonly PlannedPost[]): Map<string, string> {
  const sources = new Map<string, string>()
  catalogue.forEach((top, t) => {
    sources.set(pictureNames.topCategory(t), categoryIconSvg(top.color, top.glyph))
    sources.set(
      pictureNames.productHeader(t),
      productHeaderSvg(
        top.color,
        top.glyph,
        top.name,
        top.children.map((child) => child.name),
      ),
    )
    top.children.forEach((child, c) => {
      sources.set(pictureNames.childCategory(t, c), categoryIconSvg(top.color, child.glyph))
      sources.set(pictureNames.productLogo(t, c), productLogoSvg(top.color, child.glyph, child.name))
    })
  })
  footerThemes.forEach((theme, i) => {
    const steps = theme.steps.map(([glyph, title, detail]): ServiceStep => ({ glyph, title, detail }))
    sources.set(pictureNames.productFooter(i), productFooterSvg(theme.color, steps))
  })
  providerSeeds.forEach((provider, i) => {
    const top = itemAt(catalogue, itemAt(provider.specialties, 0))
    sources.set(pictureNames.providerLogo(i), providerLogoSvg(top.color, top.glyph))
  })
  for (let i = 0; i < introCount; i++) {
    sources.set(pictureNames.companyIntro(i), companyIntroSvg(itemAt(catalogue, (i * 5) % catalogue.length).color, i + 1))
  }
  for (const post of posts) if (post.n < titledCoverCount) sources.set(pictureNames.cover(post.n), coverSource(post))
  if (posts.length > titledCoverCount) {
    for (let i = 0; i < coverArtCount; i++) {
      const [from, to] = itemAt(coverPalettes, i % coverPalettes.length)
      sources.set(pictureNames.coverArt(i), coverSvg(from, to, itemAt(coverGlyphs, i % coverGlyphs.length), itemAt(coverRatioWeights, i % coverRatioWeights.length)[0], 'bubbles'))
    }
  }
  avatarPeople.forEach((name, i) => sources.set(pictureNames.avatar(i), avatarSvg(itemAt(avatarColors, i % avatarColors.length), [...name][0] ?? '')))
  sources.set(defaultAvatarName, defaultAvatarSvg())
  banners.forEach((banner, i) => sources.set(pictureNames.banner(i), bannerSvg(banner.color, banner.glyph, banner)))
  partnerApps.forEach((app, i) => sources.set(pictureNames.partnerApp(i), appIconSvg(app.color, app.glyph)))
  return sources
}

/** Every picture a seeding can draw, whatever the number of posts (for the font subset and its test). */
export function everySeedPicture(): Map<string, string> {
  const sources = seedPictureSources(planPosts(titledCoverCount + 1))
  sources.set(sharePictureName, sharePictureSource())
  return sources
}
