import type { Category, Product } from '@varnelo/contract'
import type { FastifyBaseLogger } from 'fastify'
import type { Repositories } from '../repositories'
import type { Settings } from '../settings'

export interface AssistantAnswer {
  content: string
  model: string
}

export const builtInModel = 'varnelo-assistant'

const greeting = /^(你好|您好|hi|hello|hey|嗨|哈喽|在吗|在么|早上好|下午好|晚上好)[\s!！。.~～？?呀啊]*$/i
const thanks = /(谢谢|感谢|多谢|thank)/i

/** Pairs of characters too common in questions to say anything about the service asked for. */
const commonPairs = new Set([
  '公司', '服务', '企业', '我想', '我要', '怎么', '如何', '需要', '可以', '什么', '一下', '有没', '没有', '推荐',
  '多少', '价格', '哪些', '有哪', '请问', '帮我', '一个', '你们', '我们', '是否', '能否', '找个', '有什', '么服',
])

function pairsOf(text: string): Set<string> {
  const clean = text.toLowerCase().replace(/[\s\p{P}\p{S}]+/gu, '')
  const pairs = new Set<string>()
  for (let i = 0; i + 1 < clean.length; i++) pairs.add(clean.slice(i, i + 2))
  return pairs
}

/** How well a name fits the question: shared character pairs, and a bonus when the name appears whole. */
function fit(name: string, question: string, questionPairs: Set<string>): number {
  const pairs = [...pairsOf(name)].filter((pair) => !commonPairs.has(pair))
  if (pairs.length === 0) return 0
  const shared = pairs.filter((pair) => questionPairs.has(pair)).length
  if (shared === 0) return 0
  return shared / pairs.length + (question.includes(name) ? 1 : 0)
}

function priceText(price: string): string {
  return price === '' || Number(price) === 0 ? '价格面议' : `¥${price}起`
}

interface Match {
  categories: Category[]
  products: Product[]
}

/**
 * The AI assistant. Without an upstream it answers from the catalogue: it greets, and names the
 * categories and products (with provider and price) that fit the question. With an OpenAI-compatible
 * upstream configured, the question goes there, with the matching catalogue entries as context.
 */
export class Assistant {
  constructor(
    private readonly repos: Repositories,
    private readonly settings: Settings['ai'],
    private readonly log: FastifyBaseLogger,
  ) {}

  async answer(question: string): Promise<AssistantAnswer> {
    const trimmed = question.trim()
    if (greeting.test(trimmed)) return { content: this.greeting(), model: builtInModel }
    const match = this.match(trimmed)
    if (this.settings.baseUrl && this.settings.apiKey) {
      const upstream = await this.askUpstream(trimmed, match)
      if (upstream !== null) return { content: upstream, model: this.settings.model }
    }
    return { content: this.builtInAnswer(trimmed, match), model: builtInModel }
  }

  private greeting(): string {
    const tops = this.topCategories().slice(0, 6).map((category) => category.name)
    return (
      '你好！我是Varnelo的AI助手，可以帮你找到合适的企业服务。' +
      (tops.length > 0 ? `平台提供${tops.join('、')}等服务，` : '') +
      '告诉我你的需求，比如“我想注册一家公司”或“代理记账多少钱”。'
    )
  }

  private topCategories(): Category[] {
    return this.repos.categories.list('').filter((category) => category.pid === 0)
  }

  private match(question: string): Match {
    const questionPairs = pairsOf(question)
    const categories = this.repos.categories.list('')
    const categoryFit = new Map<number, number>()
    for (const category of categories) categoryFit.set(category.id, fit(category.name, question, questionPairs))
    const parentOf = new Map(categories.map((category) => [category.id, category.pid]))
    const scored = this.repos.products
      .all()
      .map((product) => {
        const parent = parentOf.get(product.categoryId) ?? 0
        const score =
          2 * fit(product.name, question, questionPairs) +
          1.5 * (categoryFit.get(product.categoryId) ?? 0) +
          0.5 * (categoryFit.get(parent) ?? 0) +
          0.3 * fit(product.description, question, questionPairs)
        return { product, score }
      })
      .filter((entry) => entry.score >= 0.6)
      .sort((a, b) => b.score - a.score)
    // keep what fits nearly as well as the best match, so a shared common word does not drag in other services
    const bestProduct = scored[0]?.score ?? 0
    const fittingCategories = categories
      .filter((category) => category.pid !== 0 && (categoryFit.get(category.id) ?? 0) >= 0.5)
      .sort((a, b) => (categoryFit.get(b.id) ?? 0) - (categoryFit.get(a.id) ?? 0))
    const bestCategory = fittingCategories[0] ? (categoryFit.get(fittingCategories[0].id) ?? 0) : 0
    return {
      categories: fittingCategories.filter((category) => (categoryFit.get(category.id) ?? 0) >= 0.8 * bestCategory).slice(0, 3),
      products: scored
        .filter((entry) => entry.score >= 0.5 * bestProduct)
        .slice(0, 5)
        .map((entry) => entry.product),
    }
  }

  private describe(products: Product[]): string[] {
    return products.map(
      (product, index) =>
        `${index + 1}. **${product.name}**（${product.categoryName}）\n   ${product.provider.licenseName} · ${product.cityName} · ${priceText(product.price)}`,
    )
  }

  private builtInAnswer(question: string, match: Match): string {
    if (thanks.test(question) && match.products.length === 0) {
      return '不客气！还有其他企业服务方面的问题，随时问我。'
    }
    if (match.products.length > 0) {
      const lines = [
        `为你找到${match.products.length}项相关服务：`,
        '',
        ...this.describe(match.products),
        '',
        match.categories.length > 0
          ? `更多服务可在「产品」中查看“${match.categories.map((category) => category.name).join('”“')}”，点击“免费咨询”即可联系服务商。`
          : '在「产品」中打开对应服务，点击“免费咨询”即可联系服务商。',
      ]
      return lines.join('\n')
    }
    if (match.categories.length > 0) {
      return `平台的“${match.categories.map((category) => category.name).join('”“')}”类目正在招募服务商，暂时没有上架的服务。你可以在「产品」中浏览其他服务，或换个说法再问我。`
    }
    const tops = this.topCategories().map((category) => category.name)
    return (
      `抱歉，暂时没有找到与“${question.slice(0, 30)}”相关的服务。` +
      (tops.length > 0 ? `平台目前提供：${tops.join('、')}。` : '') +
      '你可以换个说法，比如“商标注册”或“社保代缴”。'
    )
  }

  private async askUpstream(question: string, match: Match): Promise<string | null> {
    const base = (this.settings.baseUrl ?? '').replace(/\/+$/, '')
    const context =
      match.products.length > 0 ? `\n平台上与问题相关的服务（可以推荐）：\n${this.describe(match.products).join('\n')}` : ''
    try {
      const response = await fetch(`${base}/chat/completions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.settings.apiKey}` },
        body: JSON.stringify({
          model: this.settings.model,
          stream: false,
          messages: [
            {
              role: 'system',
              content: `你是Varnelo一站式企业服务互联网平台的AI助手，用简体中文简洁、准确地回答企业经营和企业服务方面的问题。${context}`,
            },
            { role: 'user', content: question },
          ],
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      })
      if (!response.ok) {
        this.log.warn({ status: response.status }, 'AI upstream answered with an error status; using the built-in answer')
        return null
      }
      const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] }
      const content = body.choices?.[0]?.message?.content
      if (typeof content !== 'string' || content.trim() === '') {
        this.log.warn('AI upstream answer held no text; using the built-in answer')
        return null
      }
      return content
    } catch (error) {
      const reason = error instanceof Error ? error.name : 'unknown'
      this.log.warn({ reason }, 'AI upstream failed or timed out; using the built-in answer')
      return null
    }
  }
}
