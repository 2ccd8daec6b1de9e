import { request, type RequestData } from '@/utils/request'

export const cert = {
  certCarriersAuth: (data?: RequestData) => request({ url: '/cert/carriersAuth', method: 'post', data }),
  certCode: (data?: RequestData) => request({ url: '/cert/certCode', method: 'get', data }),
  carriersEn: (data?: RequestData) => request({ url: '/cert/carriersEn', method: 'post', data }),
}
