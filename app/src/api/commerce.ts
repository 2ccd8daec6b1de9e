import { request, type RequestData } from '@/utils/request'

export const commerce = {
  addcommerce: (data?: RequestData) => request({ url: '/outside/commerce', method: 'post', data }),
}
