import type { ProviderListQuery, ProviderProfile } from '@varnelo/contract'
import { request } from '@/utils/request'
import { segment } from './pathSegment'

export const provider = {
  providerList: (data?: ProviderListQuery) => request({ url: '/outside/provider/applist', method: 'get', data }),
  homeProviderList: () => request({ url: '/outside/provider/homelist', method: 'get' }),
  personNalProviderList: (providerId: number | string) =>
    request<ProviderProfile>({ url: `/outside/provider/${segment(providerId)}`, method: 'get' }),
}
