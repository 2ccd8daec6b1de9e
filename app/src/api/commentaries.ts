import type { AttentionEntry, Commentary, MyCommentary, PageRecord } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'

export const commentaries = {
  commentariesListByTreatisesId: (data?: RequestData) =>
    request<PageRecord<Commentary>>({ url: '/outside/commentaries/listByTreatisesId', method: 'get', data }),
  commentaries: (data?: RequestData) => request({ url: '/outside/commentaries', method: 'post', data }),
  commentariesMyList: (data?: RequestData) =>
    request<PageRecord<MyCommentary>>({ url: '/outside/commentaries/myList', method: 'get', data }),
  attentionMyList: (data?: RequestData) =>
    request<PageRecord<AttentionEntry>>({ url: '/outside/attention/myList', method: 'get', data }),
}
