import type { ProviderProfile } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'
import { segment } from './pathSegment'

export const provider = {
  providerList: (data?: RequestData) => request({ url: '/outside/provider/applist', method: 'get', data }),
  homeProviderList: (data?: RequestData) => request({ url: '/outside/provider/homelist', method: 'get', data }),
  personNalProviderList: (providerId: number | string, data?: RequestData) =>
    request<ProviderProfile>({ url: `/outside/provider/${segment(providerId)}`, method: 'get', data }),
}
