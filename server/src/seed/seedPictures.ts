import type { GlyphName } from './glyphs'
import { catalogue } from './data/catalogue'
import { providerSeeds } from './data/people'
import { itemAt } from './itemAt'
import {
  appIconSvg,
  avatarSvg,
  bannerSvg,
  categoryIconSvg,
  companyIntroSvg,
  coverSvg,
  defaultAvatarName,
  productFooterSvg,
  productHeaderSvg,
  productLogoSvg,
  providerLogoSvg,
  type BannerText,
  type ServiceStep,
} from './pictures'

const coverPalettes: [string, string][] = [
  ['#FFD3C2', '#FF7A59'],
  ['#C9E4FF', '#3F7CFF'],
  ['#C3F2DE', '#12B886'],
  ['#E3DAFF', '#7B61FF'],
  ['#FFE7B0', '#F5A623'],
  ['#FFD0E2', '#FF4D8D'],
  ['#C6EEFF', '#00A3FF'],
  ['#D5DCFF', '#5C7CFA'],
  ['#C7F5EA', '#20C997'],
]
const coverGlyphs: GlyphName[] = ['chart', 'building', 'bulb', 'people', 'document', 'globe', 'rocket', 'calendar', 'yuan']
const coverHeights = [800, 600, 450]
export const coverCount = 18

export const avatarColors = ['#FF8A65', '#4DABF7', '#51CF66', '#9775FA', '#FFA94D', '#F783AC', '#22B8CF', '#748FFC', '#38D9A9', '#FFD43B', '#A9E34B', '#E599F7']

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
  cover: (index: number) => `cover-${index % coverCount}.png`,
  avatar: (index: number) => `avatar-${index % avatarColors.length}.png`,
  banner: (index: number) => `banner-${index}.png`,
  partnerApp: (index: number) => `app-${index}.png`,
}

export function seedPictureSources(): Map<string, string> {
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
  for (let i = 0; i < coverCount; i++) {
    const [from, to] = itemAt(coverPalettes, i % coverPalettes.length)
    sources.set(pictureNames.cover(i), coverSvg(from, to, itemAt(coverGlyphs, (i * 4) % coverGlyphs.length), itemAt(coverHeights, i % coverHeights.length)))
  }
  avatarColors.forEach((color, i) => sources.set(pictureNames.avatar(i), avatarSvg(color)))
  sources.set(defaultAvatarName, avatarSvg('#ADB5BD'))
  banners.forEach((banner, i) => sources.set(pictureNames.banner(i), bannerSvg(banner.color, banner.glyph, banner)))
  partnerApps.forEach((app, i) => sources.set(pictureNames.partnerApp(i), appIconSvg(app.color, app.glyph)))
  return sources
}
