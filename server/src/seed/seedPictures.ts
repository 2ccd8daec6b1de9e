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

const footerThemes: { color: string; steps: GlyphName[] }[] = [
  { color: '#FF6B4A', steps: ['phone', 'document', 'gear', 'badge'] },
  { color: '#3F7CFF', steps: ['phone', 'clipboard', 'pen', 'shield'] },
  { color: '#12B886', steps: ['phone', 'calendar', 'rocket', 'star'] },
]
export const introCount = 6

export const banners: { color: string; glyph: GlyphName }[] = [
  { color: '#FF3030', glyph: 'building' },
  { color: '#3F7CFF', glyph: 'yuan' },
  { color: '#7B61FF', glyph: 'star' },
  { color: '#12B886', glyph: 'shield' },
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
    sources.set(pictureNames.productHeader(t), productHeaderSvg(top.color, top.glyph))
    top.children.forEach((child, c) => {
      sources.set(pictureNames.childCategory(t, c), categoryIconSvg(top.color, child.glyph))
      sources.set(pictureNames.productLogo(t, c), productLogoSvg(top.color, child.glyph))
    })
  })
  footerThemes.forEach((theme, i) => sources.set(pictureNames.productFooter(i), productFooterSvg(theme.color, theme.steps)))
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
  banners.forEach((banner, i) => sources.set(pictureNames.banner(i), bannerSvg(banner.color, banner.glyph)))
  partnerApps.forEach((app, i) => sources.set(pictureNames.partnerApp(i), appIconSvg(app.color, app.glyph)))
  return sources
}
