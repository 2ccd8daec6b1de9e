import type { Consultation, PageQuery } from '@varnelo/contract'
import { request } from '@/utils/request'

// Both lists answer with `rows` and `total` instead of a page record.
export const consultation = {
  consultationMyList: (data: PageQuery) =>
    request<undefined, Consultation>({ url: '/outside/consultation/myList', method: 'get', data }),
  myzixunList: (data: PageQuery) =>
    request<undefined, Consultation>({ url: '/outside/consultation/myzixunList', method: 'get', data }),
}
