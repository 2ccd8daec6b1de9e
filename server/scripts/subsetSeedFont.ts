// Makes the font the seed pictures are drawn with: the characters those pictures use, cut from
// WenQuanYi Zen Hei (GPL 2 with the font embedding exception, see src/seed/fonts/README.md).
// Run again after changing a picture's text:  npm run font -w server
import fs from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import { pictureTexts, seedFontFile } from '../src/seed/pictures'
import { everySeedPicture } from '../src/seed/seedPictures'

const source = process.env.SEED_FONT_SOURCE ?? '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc'
if (!fs.existsSync(source)) {
  console.error(`No ${source}: install the Debian package fonts-wqy-zenhei, or point SEED_FONT_SOURCE at wqy-zenhei.ttc`)
  process.exit(1)
}

const printableAscii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('')
const texts = [...everySeedPicture().values()].flatMap(pictureTexts)
const characters = [...new Set([...printableAscii, ...texts.join('')])].sort().join('')

/**
 * The first face of a font collection as a plain font: its table directory copied to the start.
 * The table offsets count from the start of the file in both, so the tables stay where they are.
 */
function firstFace(file: Buffer): Buffer {
  if (file.toString('latin1', 0, 4) !== 'ttcf') return file
  const directory = file.readUInt32BE(12)
  const tables = file.readUInt16BE(directory + 4)
  const header = Buffer.from(file.subarray(directory, directory + 12 + 16 * tables))
  const face = Buffer.from(file)
  header.copy(face, 0)
  return face
}

const font = await subsetFont(firstFace(fs.readFileSync(source)), characters, { targetFormat: 'truetype' })
fs.mkdirSync(path.dirname(seedFontFile), { recursive: true })
fs.writeFileSync(seedFontFile, font)
fs.writeFileSync(seedFontFile.replace(/\.ttf$/, '.chars.txt'), `${characters}\n`)
console.log(`${seedFontFile}: ${characters.length} characters, ${(font.length / 1024).toFixed(0)} KiB`)
