import { timingSafeEqual } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { optionalUser, type AppContext } from '../context'
import { Code } from '../envelope'
import { uploadUrlPrefix } from '../services/fileStore'

const mimeTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
const publicCaching = 'public, max-age=604800'

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Uploaded pictures, served here alone (no file server reaches their folder), each as its record says:
 * one that something public names (a post cover, an avatar) to anyone; an identity-card picture only to
 * its uploader with their token, never cached; any other only to its uploader, with their token or
 * through the signed address they were given. To anyone else they do not exist.
 */
export function registerUploadedFiles(app: FastifyInstance, ctx: AppContext): void {
  const missing = (reply: FastifyReply) =>
    reply.code(404).header('Cache-Control', 'no-store').send({ code: Code.notFound, msg: '文件不存在' })

  app.get<{ Params: { name: string }; Querystring: { v?: unknown } }>(`${uploadUrlPrefix}:name`, async (request, reply) => {
    const { name } = request.params
    const upload = ctx.files.isUploadName(name) ? ctx.repos.uploads.find(name) : null
    if (!upload) return missing(reply)
    if (!upload.public) {
      const viewer = optionalUser(ctx, request)
      const signature = typeof request.query.v === 'string' ? request.query.v : ''
      const isUploader = viewer !== null && viewer.id === upload.userId
      const hasLink = !upload.private && signature !== '' && sameText(signature, ctx.files.linkSignature(name))
      if (!isUploader && !hasLink) return missing(reply)
    }
    const file = path.join(ctx.files.uploadDir, name)
    const stat = await fs.promises.stat(file).catch(() => null)
    if (!stat?.isFile()) return missing(reply)
    const extension = name.slice(name.lastIndexOf('.') + 1)
    return reply
      .header('Cache-Control', upload.public ? publicCaching : 'private, no-store')
      .header('Content-Length', stat.size)
      .type(mimeTypes[extension] ?? 'application/octet-stream')
      .send(fs.createReadStream(file))
  })
}
