import type { AttentionEntry, CommentBody, Commentary, CommentListQuery, MyCommentary, PageQuery, PageRecord } from '@varnelo/contract'
import { request } from '@/utils/request'

export const commentaries = {
  commentariesListByTreatisesId: (data: CommentListQuery) =>
    request<PageRecord<Commentary>>({ url: '/outside/commentaries/listByTreatisesId', method: 'get', data }),
  commentaries: (data: CommentBody) => request({ url: '/outside/commentaries', method: 'post', data }),
  commentariesMyList: (data: PageQuery) =>
    request<PageRecord<MyCommentary>>({ url: '/outside/commentaries/myList', method: 'get', data }),
  attentionMyList: (data: PageQuery) =>
    request<PageRecord<AttentionEntry>>({ url: '/outside/attention/myList', method: 'get', data }),
}
