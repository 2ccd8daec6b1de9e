import type { Category, CategorySearchQuery } from '@varnelo/contract'
import { request } from '@/utils/request'
import { segment } from './pathSegment'

export const categorisation = {
  categorisationAppHomeList: () => request<Category[]>({ url: '/outside/categorisation/appHomeList', method: 'get' }),
  categorisationAppList: (data?: CategorySearchQuery) =>
    request<Category[]>({ url: '/outside/categorisation/appList', method: 'get', data }),
  categorisationSiblingNodes: (categoryId: number | string) =>
    request<Category[]>({ url: `/outside/categorisation/siblingNodes/${segment(categoryId)}`, method: 'get' }),
}
