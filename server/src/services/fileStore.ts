import { imageSize } from 'image-size'
import fs from 'node:fs'
import path from 'node:path'
import { fileTypeFromBuffer } from 'file-type'
import { Code, refuse } from '../envelope'
import { randomSecret } from './secrets'

/** Address prefix under which stored files are served; the folders below it mirror the data folder. */
export const filesUrlPrefix = '/prod-api/profile'

const imageTypes: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** Names we give stored files: random letters and digits with the extension of the detected type. */
const storedName = /^[A-Za-z0-9_-]{16,64}\.(png|jpg|gif|webp)$/
/** Names of the generated pictures: words, digits and dashes. */
const seedName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.(png|jpg|gif|webp)$/

export interface PictureSize {
  width: number
  height: number
}

/**
 * Files of the data folder that the service hands out: uploads, generated seed pictures and app packages.
 * A client never names a path here: stored names are made by us from random bytes.
 */
export class FileStore {
  readonly root: string
  readonly uploadDir: string
  readonly seedDir: string
  readonly apkDir: string
  private readonly sizes = new Map<string, PictureSize | null>()
  /** The picture shared links show, served at /profile/share/ beside the app. */
  readonly shareDir: string

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'files')
    this.uploadDir = path.join(this.root, 'upload')
    this.seedDir = path.join(this.root, 'seed')
    this.apkDir = path.join(this.root, 'apk')
    this.shareDir = path.join(this.root, 'share')
    for (const dir of [this.uploadDir, this.seedDir, this.apkDir, this.shareDir]) fs.mkdirSync(dir, { recursive: true })
  }

  /** Stores an uploaded picture after checking its content; answers its address. */
  async saveImage(content: Buffer): Promise<string> {
    if (content.length === 0) refuse(Code.badRequest, '上传的文件为空')
    const type = await fileTypeFromBuffer(content)
    const extension = type ? imageTypes[type.mime] : undefined
    if (!extension) refuse(Code.unsupported, '只能上传 JPG、PNG、GIF 或 WEBP 格式的图片')
    const name = `${randomSecret(18)}.${extension}`
    await fs.promises.writeFile(path.join(this.uploadDir, name), content, { flag: 'wx' })
    return `${filesUrlPrefix}/upload/${name}`
  }

  /** Whether an address names a picture that was uploaded here. */
  isStoredUpload(url: string): boolean {
    return this.uploadName(url) !== null
  }

  /** The file name of an uploaded picture that an address names, or null. */
  uploadName(url: string): string | null {
    const prefix = `${filesUrlPrefix}/upload/`
    if (!url.startsWith(prefix)) return null
    const name = url.slice(prefix.length)
    return storedName.test(name) && fs.existsSync(path.join(this.uploadDir, name)) ? name : null
  }

  /** Whether an address names a picture this service holds: an upload or one of the generated pictures. */
  isStoredPicture(url: string): boolean {
    if (this.isStoredUpload(url)) return true
    const prefix = `${filesUrlPrefix}/seed/`
    if (!url.startsWith(prefix)) return false
    const name = url.slice(prefix.length)
    return seedName.test(name) && fs.existsSync(path.join(this.seedDir, name))
  }

  /**
   * Width and height of a picture held here, as a browser shows it (turned by its orientation tag), or
   * null for an address of elsewhere, a missing file or an unreadable one. Files never change once
   * stored, so each is read once.
   */
  pictureSize(url: string): PictureSize | null {
    const known = this.sizes.get(url)
    if (known !== undefined) return known
    const file = this.pictureFile(url)
    let size: PictureSize | null = null
    if (file !== null) {
      try {
        const found = imageSize(fs.readFileSync(file))
        const turned = found.orientation !== undefined && found.orientation >= 5
        if (found.width > 0 && found.height > 0) size = turned ? { width: found.height, height: found.width } : { width: found.width, height: found.height }
      } catch {
        size = null
      }
    }
    if (this.sizes.size >= 10_000) this.sizes.clear()
    this.sizes.set(url, size)
    return size
  }

  private pictureFile(url: string): string | null {
    const upload = this.uploadName(url)
    if (upload !== null) return path.join(this.uploadDir, upload)
    const prefix = `${filesUrlPrefix}/seed/`
    const name = url.startsWith(prefix) ? url.slice(prefix.length) : ''
    return seedName.test(name) ? path.join(this.seedDir, name) : null
  }

  seedUrl(name: string): string {
    return `${filesUrlPrefix}/seed/${name}`
  }
}
