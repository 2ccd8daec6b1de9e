import type { CityGroups } from '@varnelo/contract'
import { request } from '@/utils/request'

export const address = {
  areaAppList: () => request<CityGroups>({ url: '/outside/area/appList', method: 'get' }),
}
