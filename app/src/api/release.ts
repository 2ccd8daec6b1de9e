import type { Draft, DraftBody, PostBody } from '@varnelo/contract'
import { request } from '@/utils/request'

export const release = {
  outsideDraft: (data: DraftBody) => request({ url: '/outside/draft', method: 'post', data }),
  outsideDraftMy: () => request<Draft | null>({ url: '/outside/draft/my', method: 'get' }),
  outsideTreatises: (data: PostBody) => request({ url: '/outside/treatises', method: 'post', data }),
}
