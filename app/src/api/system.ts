import { request, type RequestData } from '@/utils/request'

export const system = {
  login: (data?: RequestData) => request({ url: '/login', method: 'post', data }),
}
