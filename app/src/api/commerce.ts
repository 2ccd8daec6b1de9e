import type { CommerceBody } from '@varnelo/contract'
import { request } from '@/utils/request'

export const commerce = {
  addcommerce: (data: CommerceBody) => request({ url: '/outside/commerce', method: 'post', data }),
}
