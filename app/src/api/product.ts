import type { Product } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'

export const product = {
  productListByCategoryAndProviderId: (data?: RequestData) =>
    request<Product[]>({ url: '/outside/product/listByCategoryAndProviderId', method: 'post', data }),
  productOenByProviderId: (data?: RequestData) =>
    request({ url: '/outside/product/oenByProviderId', method: 'post', data }),
  areaAdminList: (data?: RequestData) => request({ url: '/outside/area/adminList', method: 'get', data }),
  productAppHomeList: (data?: RequestData) =>
    request<Product[]>({ url: '/outside/product/AppHomeList', method: 'get', data }),
}
