import type { Banner, PartnerApp } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'

export const home = {
  bannerList: (data?: RequestData) => request<Banner[]>({ url: '/outside/banner/appList', method: 'get', data }),
  withOutAppList: (data?: RequestData) => request<PartnerApp[]>({ url: '/outside/app/appList', method: 'get', data }),
}
