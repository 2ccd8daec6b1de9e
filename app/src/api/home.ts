import type { Banner, PartnerApp } from '@varnelo/contract'
import { request } from '@/utils/request'

export const home = {
  bannerList: () => request<Banner[]>({ url: '/outside/banner/appList', method: 'get' }),
  withOutAppList: () => request<PartnerApp[]>({ url: '/outside/app/appList', method: 'get' }),
}
