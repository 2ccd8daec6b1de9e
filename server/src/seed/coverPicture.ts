import { placeGlyph, type GlyphName } from './glyphs'
import { gradient, label, shade, svg } from './pictures'

export type CoverRatio = '3:4' | '1:1' | '4:3' | '16:9'
/** The artwork behind a cover's words. */
export type CoverArt = 'bubbles' | 'bands' | 'dots' | 'paper'
export const coverArts: CoverArt[] = ['bubbles', 'bands', 'dots', 'paper']

export interface CoverWords {
  /** Drawn large, on up to four lines; none: artwork alone. */
  title?: string
  /** A small tag above the title (the post's category). */
  tag?: string
}

const coverWidth = 480
const coverHeight = (ratio: CoverRatio) => {
  const [w, h] = ratio.split(':').map(Number) as [number, number]
  return Math.round((coverWidth * h) / w)
}

const lineStarters = new Set([...'，。？！：；、）》”…'])
const phraseEnds = new Set([...'，。？！：；、｜'])

/**
 * The title cut into about `lines` lines of even length, at the end of a phrase where one is near.
 * A line never starts with a closing mark: the mark moves up to the line before.
 */
export function wrapTitle(title: string, lines: number): string[] {
  const chars = [...title]
  const per = Math.ceil(chars.length / lines)
  const result: string[] = []
  let line: string[] = []
  chars.forEach((char, i) => {
    const phraseEndsHere = line.length > 0 && phraseEnds.has(line[line.length - 1] as string) && line.length >= per - 3
    // a phrase that ends a character or two further is kept whole on this line
    const phraseEndsSoon = chars.slice(i, i + 2).some((next) => phraseEnds.has(next))
    if (((line.length >= per && !phraseEndsSoon) || phraseEndsHere || line.length >= per + 2) && !lineStarters.has(char)) {
      result.push(line.join(''))
      line = []
    }
    line.push(char)
  })
  if (line.length > 0) result.push(line.join(''))
  return result
}

/** The largest title that fits the box: its lines and size. */
function titleLayout(title: string, width: number, height: number): { lines: string[]; size: number } {
  let best = { lines: [title], size: 0 }
  for (let count = 1; count <= 4; count++) {
    const lines = wrapTitle(title, count)
    if (lines.length > count) continue
    const longest = Math.max(...lines.map((line) => [...line].length))
    const size = Math.min(64, Math.floor(width / longest), Math.floor(height / (lines.length * 1.3)))
    if (size > best.size) best = { lines, size }
  }
  return best
}

function coverArtwork(art: CoverArt, width: number, height: number, from: string, to: string): string {
  switch (art) {
    case 'bubbles':
      return `<rect width="${width}" height="${height}" fill="url(#g)"/>
        <circle cx="${width * 0.88}" cy="${height * 0.12}" r="${width * 0.32}" fill="#fff" opacity="0.16"/>
        <circle cx="${width * 0.08}" cy="${height * 0.95}" r="${width * 0.26}" fill="#fff" opacity="0.12"/>`
    case 'bands':
      return `<rect width="${width}" height="${height}" fill="url(#g)"/>
        <path d="M0 ${height * 0.78} L${width} ${height * 0.52} V${height * 0.7} L0 ${height * 0.96}z" fill="#fff" opacity="0.14"/>
        <path d="M${width * 0.55} 0 H${width} V${height * 0.34}z" fill="#fff" opacity="0.12"/>`
    case 'dots': {
      const dots: string[] = []
      for (let y = 24; y < height; y += 32) for (let x = 24; x < width; x += 32) dots.push(`M${x} ${y}h0.1`)
      return `<rect width="${width}" height="${height}" fill="url(#g)"/>
        <path d="${dots.join('')}" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.18"/>`
    }
    case 'paper':
      return `<rect width="${width}" height="${height}" fill="${shade(from, 0.55)}"/>
        <rect width="18" height="${height}" fill="${to}"/>
        <circle cx="${width * 0.9}" cy="${height * 0.9}" r="${width * 0.28}" fill="${from}" opacity="0.5"/>`
  }
}

/** Lists that show covers in frames of one shape crop them to 5:4 (width to height) around the middle. */
const croppedShape = 5 / 4

/**
 * A post cover: its title in large words on artwork in the palette's colours, a small tag above it and
 * the topic's pictogram in a corner, at one of several shapes (so lists that show a cover at its own
 * height vary). The words keep to the middle part that a 5:4 frame leaves, so a cropped cover still
 * reads whole; the artwork fills the rest.
 */
export function coverSvg(from: string, to: string, glyph: GlyphName, ratio: CoverRatio, art: CoverArt, words: CoverWords = {}): string {
  const width = coverWidth
  const height = coverHeight(ratio)
  const safeWidth = Math.min(width, height * croppedShape)
  const safeHeight = Math.min(height, width / croppedShape)
  const left = (width - safeWidth) / 2 + 36
  const top = (height - safeHeight) / 2 + 32
  const right = (width + safeWidth) / 2 - 36
  const bottom = (height + safeHeight) / 2 - 32
  const ink = art === 'paper' ? '#1f2329' : '#fff'
  const tagSize = 22
  const tag = words.tag
    ? `<rect x="${left}" y="${top}" width="${[...words.tag].length * tagSize + 28}" height="${tagSize + 16}" rx="${(tagSize + 16) / 2}" fill="${art === 'paper' ? to : '#fff'}" opacity="${art === 'paper' ? 1 : 0.24}"/>${label(left + 14, top + tagSize + 5, tagSize, '#fff', words.tag)}`
    : ''
  const glyphSize = Math.min(safeWidth, safeHeight) * (words.title ? 0.26 : 0.5)
  const mark = words.title
    ? placeGlyph(glyph, right - glyphSize, bottom - glyphSize, glyphSize, art === 'paper' ? to : '#fff', 6)
    : `<rect x="${(width - glyphSize * 1.4) / 2}" y="${(height - glyphSize * 1.4) / 2}" width="${glyphSize * 1.4}" height="${glyphSize * 1.4}" rx="${glyphSize * 0.3}" fill="#fff" opacity="0.92"/>${placeGlyph(glyph, (width - glyphSize) / 2, (height - glyphSize) / 2, glyphSize, shade(to, -0.15), 6)}`
  let title = ''
  if (words.title) {
    const titleTop = top + (words.tag ? tagSize + 30 : 0)
    const { lines, size } = titleLayout(words.title, right - left, bottom - titleTop - glyphSize * 0.7)
    title = lines.map((line, i) => label(left, titleTop + size * (1 + i * 1.3), size, ink, line, { bold: true })).join('')
  }
  return svg(width, height, `${coverArtwork(art, width, height, from, to)}${mark}${tag}${title}`, gradient('g', from, to))
}
