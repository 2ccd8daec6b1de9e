import { fileURLToPath } from 'node:url'
import { placeGlyph, type GlyphName } from './glyphs'

/**
 * The font the pictures' texts are drawn in: a subset of WenQuanYi Zen Hei bundled with the
 * repository (made by `npm run font -w server`), so seeding never depends on the machine's fonts.
 */
export const SEED_FONT_FAMILY = 'WenQuanYi Zen Hei'
export const seedFontFile = fileURLToPath(new URL('./fonts/seed-sans.ttf', import.meta.url))

/** The picture every new account starts with. */
export const defaultAvatarName = 'avatar-default.png'

function channel(hex: string, index: number): number {
  return parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16)
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0
  const mix = Math.abs(amount)
  return `#${[0, 1, 2]
    .map((i) => Math.round(channel(hex, i) + (target - channel(hex, i)) * mix))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`
}

export function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
}

export function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

const escapeXml = (content: string) => content.replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char] ?? char)

interface TextStyle {
  anchor?: 'start' | 'middle' | 'end'
  /** The font has one weight: a thin outline in the text's colour stands in for bold. */
  bold?: boolean
  opacity?: number
}

/** One line of text; `y` is its baseline. */
export function label(x: number, y: number, size: number, color: string, content: string, style: TextStyle = {}): string {
  const bold = style.bold ? ` stroke="${color}" stroke-width="${(size / 30).toFixed(2)}" stroke-linejoin="round"` : ''
  const opacity = style.opacity === undefined ? '' : ` opacity="${style.opacity}"`
  return `<text x="${x}" y="${y}" font-family="${SEED_FONT_FAMILY}" font-size="${size}" fill="${color}" text-anchor="${style.anchor ?? 'start'}"${bold}${opacity}>${escapeXml(content)}</text>`
}

/** A size at which `content` fits in `width` (the font's Chinese characters are square). */
const fitting = (content: string, width: number, size: number) => Math.min(size, Math.floor(width / Math.max(1, [...content].length)))

/** A rounded button with its text in the middle. */
function pill(x: number, y: number, width: number, height: number, fill: string, color: string, content: string): string {
  const size = Math.round(height * 0.46)
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"/>${label(x + width / 2, y + height / 2 + size * 0.36, size, color, content, { anchor: 'middle', bold: true })}`
}

/** Every text a picture draws, as written (for the font subset and its test). */
export function pictureTexts(source: string): string[] {
  const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' }
  return [...source.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((match) => (match[1] ?? '').replace(/&(amp|lt|gt|quot);/g, (entity) => entities[entity] ?? entity))
}

/** A category tile: the glyph in white on a rounded square of the category's colour. */
export function categoryIconSvg(color: string, glyph: GlyphName): string {
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="26" fill="url(#g)"/><circle cx="78" cy="16" r="20" fill="#fff" opacity="0.14"/>${placeGlyph(glyph, 22, 22, 52, '#fff', 7)}`,
    gradient('g', shade(color, 0.2), color),
  )
}

/** A product's list picture: the glyph on a white card and the service's name under it. */
export function productLogoSvg(color: string, glyph: GlyphName, name: string): string {
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="url(#g)"/>
     <circle cx="250" cy="40" r="90" fill="#fff" opacity="0.14"/><circle cx="30" cy="280" r="70" fill="#fff" opacity="0.1"/>
     <rect x="80" y="40" width="140" height="140" rx="32" fill="#fff" opacity="0.96"/>
     ${placeGlyph(glyph, 106, 66, 88, color, 7)}
     ${label(150, 250, fitting(name, 250, 34), '#fff', name, { anchor: 'middle', bold: true })}`,
    gradient('g', shade(color, 0.35), color),
  )
}

/** The large picture at the top of a product: the category, what it covers, and the call to consult. */
export function productHeaderSvg(color: string, glyph: GlyphName, title: string, services: string[]): string {
  const line = services.slice(0, 3).join(' · ')
  return svg(
    750,
    420,
    `<rect width="750" height="420" fill="url(#g)"/>
     <path d="M0 330 C 180 270 320 400 520 340 S 750 300 750 300 V420 H0z" fill="#fff" opacity="0.16"/>
     <circle cx="600" cy="170" r="130" fill="#fff" opacity="0.14"/>
     ${placeGlyph(glyph, 520, 90, 160, '#fff', 6)}
     ${label(60, 150, fitting(title, 440, 60), '#fff', title, { bold: true })}
     ${label(60, 206, fitting(line, 440, 26), '#fff', line, { opacity: 0.92 })}
     ${label(60, 248, 24, '#fff', '专业顾问一对一 · 全程跟进', { opacity: 0.8 })}
     ${pill(60, 286, 168, 52, '#fff', color, '免费咨询')}`,
    gradient('g', shade(color, 0.1), shade(color, -0.12)),
  )
}

function dots(cx: number, cy: number, count: number, color: string): string {
  const spacing = 14
  const start = cx - ((count - 1) * spacing) / 2
  return Array.from({ length: count }, (_, i) => `<circle cx="${start + i * spacing}" cy="${cy}" r="5" fill="${color}"/>`).join('')
}

export interface ServiceStep {
  glyph: GlyphName
  title: string
  detail: string
}

/** The long picture at the bottom of a product: the four steps of a service, as cards. */
export function productFooterSvg(color: string, steps: ServiceStep[]): string {
  const cards = steps
    .map((step, i) => {
      const y = 300 + i * 260
      return `<rect x="50" y="${y}" width="650" height="210" rx="28" fill="#fff"/>
        <circle cx="150" cy="${y + 105}" r="62" fill="${shade(color, 0.85)}"/>
        ${placeGlyph(step.glyph, 110, y + 65, 80, color, 7)}
        ${dots(150, y + 185, i + 1, color)}
        ${label(250, y + 72, 22, color, `第${i + 1}步`, { bold: true })}
        ${label(250, y + 118, 34, '#1a1a1a', step.title, { bold: true })}
        ${label(250, y + 162, fitting(step.detail, 420, 24), '#666666', step.detail)}`
    })
    .join('')
  return svg(
    750,
    1380,
    `<rect width="750" height="1380" fill="#F6F7FB"/>
     <rect width="750" height="240" fill="url(#g)"/>
     <circle cx="660" cy="40" r="120" fill="#fff" opacity="0.14"/>
     ${label(60, 118, 52, '#fff', '服务流程', { bold: true })}
     ${label(60, 172, 26, '#fff', '流程透明 · 进度可查 · 专人跟进', { opacity: 0.9 })}
     <path d="M150 400 V ${300 + 3 * 260 + 105}" stroke="${shade(color, 0.6)}" stroke-width="6" stroke-dasharray="4 16" stroke-linecap="round"/>
     ${cards}`,
    gradient('g', shade(color, 0.15), color),
  )
}

/** A provider's emblem. */
export function providerLogoSvg(color: string, glyph: GlyphName): string {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="url(#g)"/><circle cx="80" cy="80" r="62" fill="none" stroke="#fff" stroke-width="3" opacity="0.5"/>${placeGlyph(glyph, 40, 40, 80, '#fff', 7)}`,
    gradient('g', shade(color, 0.25), shade(color, -0.1)),
  )
}

/** The company introduction: an office skyline under a sky in the provider's colour. */
export function companyIntroSvg(color: string, seed: number): string {
  const towers: string[] = []
  let x = 20
  let i = 0
  while (x < 730) {
    const width = 70 + ((seed * 31 + i * 17) % 50)
    const height = 140 + ((seed * 53 + i * 41) % 200)
    const top = 470 - height
    const tone = shade(color, -0.05 - (i % 3) * 0.12)
    towers.push(`<rect x="${x}" y="${top}" width="${width}" height="${height}" rx="6" fill="${tone}"/>`)
    for (let wy = top + 20; wy < 450; wy += 34) {
      for (let wx = x + 14; wx + 14 < x + width; wx += 26) {
        towers.push(`<rect x="${wx}" y="${wy}" width="12" height="16" rx="2" fill="#fff" opacity="0.55"/>`)
      }
    }
    x += width + 14
    i++
  }
  return svg(
    750,
    500,
    `<rect width="750" height="500" fill="url(#sky)"/><circle cx="620" cy="110" r="60" fill="#fff" opacity="0.7"/>
     ${towers.join('')}<rect y="470" width="750" height="30" fill="${shade(color, -0.35)}"/>`,
    gradient('sky', shade(color, 0.75), shade(color, 0.4), true),
  )
}

/** A person's picture: the first character of their name on a disc of their colour. */
export function avatarSvg(color: string, initial: string): string {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="url(#g)"/>${label(80, 107, 76, '#fff', initial, { anchor: 'middle', bold: true })}`,
    gradient('g', shade(color, 0.25), shade(color, -0.1)),
  )
}

/** The picture of an account that has not chosen one: a person silhouette on a grey disc. */
export function defaultAvatarSvg(): string {
  const color = '#ADB5BD'
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="url(#g)"/>
     <circle cx="80" cy="64" r="28" fill="#fff" opacity="0.92"/>
     <path d="M30 138c6-28 26-42 50-42s44 14 50 42a80 80 0 0 1-100 0z" fill="#fff" opacity="0.92"/>`,
    gradient('g', shade(color, 0.3), color),
  )
}

/** The picture a shared link shows in a messenger: the platform's name, what it offers, three of its services. */
export function sharePictureSvg(color: string, services: { glyph: GlyphName; name: string }[]): string {
  const tiles = services
    .slice(0, 3)
    .map((service, i) => {
      const x = 40 + i * 150
      return `<rect x="${x}" y="250" width="130" height="130" rx="24" fill="#fff" opacity="0.95"/>
        ${placeGlyph(service.glyph, x + 37, 268, 56, color, 7)}
        ${label(x + 65, 360, fitting(service.name, 110, 22), '#333333', service.name, { anchor: 'middle' })}`
    })
    .join('')
  return svg(
    520,
    420,
    `<rect width="520" height="420" fill="url(#g)"/>
     <circle cx="450" cy="50" r="130" fill="#fff" opacity="0.12"/><circle cx="40" cy="400" r="90" fill="#fff" opacity="0.1"/>
     ${label(40, 110, 56, '#fff', 'Varnelo', { bold: true })}
     ${label(40, 166, 30, '#fff', '一站式企业服务互联网平台', { bold: true })}
     ${label(40, 210, 22, '#fff', '财税 · 工商 · 知识产权 · 法律 · 人事', { opacity: 0.9 })}
     ${tiles}`,
    gradient('g', shade(color, 0.1), shade(color, -0.2)),
  )
}

export interface BannerText {
  title: string
  subtitle: string
  action: string
}

/** A home banner: its headline, a line under it and the button it leads to. */
export function bannerSvg(color: string, glyph: GlyphName, words: BannerText): string {
  return svg(
    750,
    320,
    `<rect width="750" height="320" rx="0" fill="url(#g)"/>
     <circle cx="640" cy="60" r="150" fill="#fff" opacity="0.12"/><circle cx="520" cy="300" r="90" fill="#fff" opacity="0.1"/>
     <rect x="500" y="70" width="180" height="180" rx="40" fill="#fff" opacity="0.95"/>
     ${placeGlyph(glyph, 530, 100, 120, color, 7)}
     ${label(56, 128, fitting(words.title, 420, 50), '#fff', words.title, { bold: true })}
     ${label(56, 180, fitting(words.subtitle, 420, 26), '#fff', words.subtitle, { opacity: 0.92 })}
     ${pill(56, 216, 156, 50, '#fff', color, words.action)}`,
    gradient('g', shade(color, 0.1), shade(color, -0.15)),
  )
}

/** A partner app's icon. */
export function appIconSvg(color: string, glyph: GlyphName): string {
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="30" fill="url(#g)"/>${placeGlyph(glyph, 28, 28, 64, '#fff', 7)}`,
    gradient('g', shade(color, 0.2), shade(color, -0.05)),
  )
}
