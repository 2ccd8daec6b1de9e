import type { FastifyInstance } from 'fastify'
import { operatorFrom, privacyPolicy, userAgreement, type Inline, type LegalDocument, type OperatorSettings } from '@varnelo/contract/legal'

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char)

const inline = (part: Inline) => (typeof part === 'string' ? escape(part) : `<strong>${escape(part.strong)}</strong>`)

const TAGS = { heading: 'h2', subheading: 'h3', paragraph: 'p', item: 'p' } as const

/** One agreement text as a page a phone browser reads comfortably; the text is the app's own. */
export function legalPage(title: string, document: LegalDocument): string {
  const body = document
    .map((block) => {
      const tag = TAGS[block.kind]
      const classes = [block.kind === 'item' ? 'item' : '', block.bold ? 'lead' : ''].filter(Boolean).join(' ')
      return `<${tag}${classes ? ` class="${classes}"` : ''}>${block.parts.map(inline).join('')}</${tag}>`
    })
    .join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>
body{margin:0;background:#f8f8f8;color:#333;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei",sans-serif}
main{box-sizing:border-box;max-width:720px;margin:0 auto;padding:20px 18px 40px;background:#fff;min-height:100vh}
h1{margin:0 0 16px;color:#1a1a1a;font-size:20px;text-align:center}
h2{margin:22px 0 8px;color:#1a1a1a;font-size:17px}
h3{margin:16px 0 6px;color:#1a1a1a;font-size:15px}
p{margin:0 0 10px;text-align:justify}
p.item{padding-left:1em}
p.lead{font-weight:600}
strong{color:#ff3030}
</style></head>
<body><main><h1>${escape(title)}</h1>
${body}
</main></body></html>`
}

/** The service agreement and the privacy policy at the addresses the consent dialog links to. */
export function registerLegalPages(app: FastifyInstance, settings: OperatorSettings): void {
  const operator = operatorFrom(settings)
  const pages = {
    '/agreement': legalPage(`${operator.product}用户协议`, userAgreement(operator)),
    '/privacy': legalPage(`${operator.product}隐私政策`, privacyPolicy(operator)),
  }
  for (const [url, html] of Object.entries(pages)) {
    app.get(url, async (_request, reply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html))
  }
}
