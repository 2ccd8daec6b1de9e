import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { optionalUser, type AppContext } from '../context'
import { Code } from '../envelope'
import { filesUrlPrefix } from '../services/fileStore'

const mimeTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

function decodedPath(url: string): string {
  const pathname = url.split('?')[0] ?? ''
  try {
    return decodeURIComponent(pathname)
  } catch {
    return pathname
  }
}

/**
 * Private uploads (identity-card pictures) go only to their owner, and never into a shared cache;
 * to anyone else they do not exist. Other stored files are left to the static file server.
 */
export function registerPrivateUploads(app: FastifyInstance, ctx: AppContext): void {
  const prefix = `${filesUrlPrefix}/upload/`
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(prefix)) return
    const name = ctx.files.uploadName(decodedPath(request.url))
    const upload = name === null ? null : ctx.repos.uploads.find(name)
    if (name === null || !upload?.private) return
    const viewer = optionalUser(ctx, request)
    reply.header('Cache-Control', 'private, no-store')
    if (!viewer || viewer.id !== upload.userId) return reply.code(404).send({ code: Code.notFound, msg: '文件不存在' })
    const extension = name.slice(name.lastIndexOf('.') + 1)
    return reply.type(mimeTypes[extension] ?? 'application/octet-stream').send(fs.createReadStream(path.join(ctx.files.uploadDir, name)))
  })
}
