import type { Category } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'
import { segment } from './pathSegment'

export const categorisation = {
  categorisationAppHomeList: (data?: RequestData) =>
    request<Category[]>({ url: '/outside/categorisation/appHomeList', method: 'get', data }),
  categorisationAppList: (data?: RequestData) =>
    request<Category[]>({ url: '/outside/categorisation/appList', method: 'get', data }),
  categorisationSiblingNodes: (categoryId: number | string, data?: RequestData) =>
    request<Category[]>({ url: `/outside/categorisation/siblingNodes/${segment(categoryId)}`, method: 'get', data }),
}
