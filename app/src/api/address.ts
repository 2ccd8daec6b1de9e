import type { CityGroups } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'

export const address = {
  areaAppList: (data?: RequestData) => request<CityGroups>({ url: '/outside/area/appList', method: 'get', data }),
}
