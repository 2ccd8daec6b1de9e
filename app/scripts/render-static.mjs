// Turns every SVG under app/static-src into the PNG of the same relative path
// under app/public/static, which Vite serves at /static/.
//
// The root <svg>'s width and height are the size the picture is shown at, in
// CSS px. Phones have dense screens, so it is rendered at SCALE times that; a
// large picture can ask for less with data-scale="2" on its root element.
import { existsSync } from 'node:fs'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const SCALE = 3
const appDir = fileURLToPath(new URL('..', import.meta.url))
const sourceDir = join(appDir, 'static-src')
const outputDir = join(appDir, 'public', 'static')

// Text is drawn with an explicit font file, never whatever the machine has,
// so a picture comes out the same wherever it is rendered.
const cjkFontCandidates = [
  process.env.STATIC_CJK_FONT,
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
].filter(Boolean)

async function listFiles(dir, extension) {
  if (!existsSync(dir)) return []
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) return listFiles(path, extension)
      return entry.name.endsWith(extension) ? [path] : []
    }),
  )
  return nested.flat().sort()
}

function readRootAttribute(svg, name) {
  const root = svg.match(/<svg\b[^>]*>/)
  if (!root) return undefined
  const value = root[0].match(new RegExp(`\\s${name}="([^"]*)"`))
  return value ? value[1] : undefined
}

function outputWidth(svg, file) {
  const width = Number(readRootAttribute(svg, 'width'))
  if (!Number.isFinite(width) || width <= 0) {
    throw new Error(`${file}: the root <svg> needs a numeric width (the shown size in px)`)
  }
  const scale = Number(readRootAttribute(svg, 'data-scale') ?? SCALE)
  return Math.round(width * scale)
}

function fontOptions(svg, file) {
  if (!/<text\b/.test(svg)) return { loadSystemFonts: false }
  const fontFile = cjkFontCandidates.find((path) => existsSync(path))
  if (!fontFile) {
    throw new Error(
      `${file} holds text but no CJK font was found; install fonts-wqy-zenhei or set STATIC_CJK_FONT`,
    )
  }
  return {
    loadSystemFonts: false,
    fontFiles: [fontFile],
    defaultFontFamily: 'WenQuanYi Zen Hei',
  }
}

async function renderOne(sourceFile) {
  const name = relative(sourceDir, sourceFile)
  const svg = await readFile(sourceFile, 'utf8')
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: outputWidth(svg, name) },
    font: fontOptions(svg, name),
    background: 'rgba(0,0,0,0)',
  })
  const image = resvg.render()
  const target = join(outputDir, toPngName(name))
  await mkdir(dirname(target), { recursive: true })
  const png = image.asPng()
  await writeFile(target, png)
  return { name: toPngName(name), width: image.width, height: image.height, bytes: png.length }
}

function toPngName(svgName) {
  return svgName.replace(/\.svg$/, '.png')
}

const files = await listFiles(sourceDir, '.svg')
if (files.length === 0) throw new Error(`no SVG found under ${sourceDir}`)
const written = new Set()
for (const file of files) {
  const { name, width, height, bytes } = await renderOne(file)
  written.add(name)
  console.log(`${name.padEnd(44)} ${`${width}×${height}`.padStart(9)} ${(bytes / 1024).toFixed(1).padStart(6)} KB`)
}
console.log(`${files.length} pictures written to ${relative(process.cwd(), outputDir) || outputDir}`)

// A PNG whose source was removed or renamed would keep being served unnoticed.
const orphans = (await listFiles(outputDir, '.png'))
  .map((path) => relative(outputDir, path))
  .filter((name) => !written.has(name))
for (const name of orphans) console.warn(`warning: ${name} has no source SVG in static-src`)
