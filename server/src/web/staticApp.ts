import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Code } from '../envelope'
import { filesUrlPrefix, type FileStore } from '../services/fileStore'
import { documentOnlyHeaders, isSubresourceType } from './security'

const missingBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Varnelo</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1 style="font-size:20px">Varnelo 服务已启动</h1>
<p>还没有找到构建好的应用。请在仓库根目录运行 <code>npm run build</code>（或 <code>npm start</code>，它会先构建再启动），然后刷新本页。</p>
<p>The app has not been built yet: run <code>npm run build</code> at the repository root, then reload.</p>
</body></html>`

function isApiPath(url: string): boolean {
  return url === '/prod-api' || url.startsWith('/prod-api/') || url.startsWith('/prod-api?') || url === '/ws' || url.startsWith('/ws/')
}

/** A page address the app's router handles: GET, and a last segment without an extension. */
function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const pathname = request.url.split('?')[0] ?? request.url
  const last = pathname.slice(pathname.lastIndexOf('/') + 1)
  return !last.includes('.') || String(request.headers.accept ?? '').includes('text/html')
}

/**
 * Files under assets/ carry a hash of their content in their names, so a browser may keep them for
 * good; every other file (index.html above all) is checked with the server each time it is used.
 */
export function appFileCaching(relativePath: string): string {
  return relativePath.startsWith(`assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/**
 * A hashed file is kept for good and read whole: it is never revalidated nor asked for in ranges, and
 * the page that loads it carries the transport policy. Every start of the app fetches a dozen of them.
 */
const unusedOnHashedFiles = ['etag', 'last-modified', 'accept-ranges', 'strict-transport-security'] as const

/**
 * The built app at "/", with index.html for every address the app's router knows; the generated
 * pictures, app packages and the share picture under /prod-api/profile/ (uploads have a route of their
 * own), and the share picture under /profile/share/. Unknown API addresses answer 404.
 */
export async function registerStaticFiles(app: FastifyInstance, webRoot: string, files: FileStore): Promise<void> {
  // each public folder on its own, so that no spelling of an address reaches the uploads through them
  const folders = [['seed', files.seedDir], ['apk', files.apkDir], ['share', files.shareDir]] as const
  for (const [folder, root] of folders) {
    await app.register(fastifyStatic, {
      root,
      prefix: `${filesUrlPrefix}/${folder}/`,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: '7d',
    })
  }
  // where the app's share sheet points messengers for the link's picture: beside the app, not the API
  await app.register(fastifyStatic, {
    root: files.shareDir,
    prefix: '/profile/share/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
  })

  const hasBuild = fs.existsSync(path.join(webRoot, 'index.html'))
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'deny',
      // the build writes .br and .gz beside each file it compresses
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        response.setHeader('Cache-Control', appFileCaching(path.relative(webRoot, filePath)))
      },
    })
    app.addHook('onSend', (request, reply, payload, done) => {
      if (!isApiPath(request.url)) {
        // the same address answers in different encodings; caches must keep them apart
        const vary = String(reply.getHeader('vary') ?? '')
        if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
        if (request.url.startsWith('/assets/') && isSubresourceType(reply.getHeader('content-type'))) {
          for (const name of [...documentOnlyHeaders, ...unusedOnHashedFiles]) reply.removeHeader(name)
        }
      }
      done(null, payload)
    })
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isApiPath(request.url) || !isAppRoute(request)) {
      return reply.code(404).send({ code: Code.notFound, msg: '请求地址不存在' })
    }
    if (!hasBuild) return reply.code(200).type('text/html; charset=utf-8').send(missingBuildPage)
    return reply.sendFile('index.html', webRoot)
  })
}
