/*
 * Checks how catalogue names are found in answer text and how the opening questions are built. One
 * small catalogue serves both groups: its entries go into a matcher whose runs are joined back
 * into one string, and its categories, with more main ones added, go to the question builder.
 */
import type { Category, Product } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { catalogueEntries, createMatcher, suggestedQuestions } from './catalogueLinks'

const category = (id: number, pid: number, name: string, orderNum = id): Category => ({ id, pid, name, logo: '', orderNum })
const product = (id: number, name: string) => ({ id, name }) as Product

/**
 * 财税服务 and 工商服务 have pid 0 and 税 is a single character, so none of the three becomes an entry.
 * 工商服务 has orderNum 0 and therefore sorts before 财税服务.
 */
const categories = [
  category(1, 0, '财税服务'),
  category(2, 0, '工商服务', 0),
  category(10, 1, '代理记账'),
  category(11, 2, '公司注册'),
  category(12, 2, '注册'),
  category(13, 1, 'ERP'),
  category(14, 1, '税'),
]
const matcher = createMatcher(catalogueEntries(categories, [product(7, '小规模纳税人代理记账'), product(8, '代理记账')]))
/** The runs as text, names in brackets. */
const marked = (text: string) => matcher.split(text).map((run) => (run.entry ? `[${run.text}]` : run.text)).join('')

describe('catalogue names in an answer', () => {
  it.each([
    ['代理记账多少钱', '[代理记账]多少钱'],
    ['推荐小规模纳税人代理记账', '推荐[小规模纳税人代理记账]'],
    ['公司注册和注册商标', '[公司注册]和[注册]商标'],
    ['用ERP管理', '用[ERP]管理'],
    ['use ERP, not ERPNext or SERP', 'use [ERP], not ERPNext or SERP'],
    ['财税服务和税务', '财税服务和税务'],
    ['广州代理记账有限公司 · 代理记账', '广州代理记账有限公司 · [代理记账]'],
    ['找一家代理记账公司', '找一家[代理记账]公司'],
    ['上海代理记账事务所', '上海代理记账事务所'],
    ['“代理记账”公司', '“[代理记账]”公司'],
    ['无关的话', '无关的话'],
    ['', ''],
  ])('%j reads %j', (text, expected) => {
    expect(marked(text)).toBe(expected)
  })

  it('a name of a category and a product opens the category', () => {
    const [run] = matcher.split('代理记账')
    expect(run?.entry).toMatchObject({ kind: 'category', category: { id: 10, name: '代理记账' } })
  })
})

describe('suggested questions', () => {
  it('one per main category in the catalogue’s order, about its first service, four at most', () => {
    // Categories 3 to 6 have no children, so 3 and 4 stand in for their own first service, and the
    // cut at four drops 5 and 6.
    const many = [...categories, ...[3, 4, 5, 6].map((id) => category(id, 0, `主类${id}`))]
    expect(suggestedQuestions(many)).toEqual(['公司注册需要准备哪些材料？', '代理记账怎么收费？', '主类3一般要多久？', '主类4有哪些注意事项？'])
    expect(suggestedQuestions([])).toEqual([])
  })
})
