import type { CertCodeQuery, EnterpriseBody, RealNameBody } from '@varnelo/contract'
import { request } from '@/utils/request'

export const cert = {
  certCarriersAuth: (data: RealNameBody) => request({ url: '/cert/carriersAuth', method: 'post', data }),
  certCode: (data: CertCodeQuery) => request({ url: '/cert/certCode', method: 'get', data }),
  carriersEn: (data: EnterpriseBody) => request({ url: '/cert/carriersEn', method: 'post', data }),
}
