import type { Draft } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'

export const release = {
  outsideDraft: (data?: RequestData) => request({ url: '/outside/draft', method: 'post', data }),
  outsideDraftMy: (data?: RequestData) => request<Draft | null>({ url: '/outside/draft/my', method: 'get', data }),
  outsideTreatises: (data?: RequestData) => request({ url: '/outside/treatises', method: 'post', data }),
}
