import { request, type RequestData } from '@/utils/request'

// Both lists answer with `rows` and `total` instead of a page record.
export const consultation = {
  consultationMyList: (data?: RequestData) => request({ url: '/outside/consultation/myList', method: 'get', data }),
  myzixunList: (data?: RequestData) => request({ url: '/outside/consultation/myzixunList', method: 'get', data }),
}
