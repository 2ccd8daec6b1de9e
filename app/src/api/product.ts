import type { Product, ProductSearchBody, ProviderIdBody } from '@varnelo/contract'
import { request } from '@/utils/request'

export const product = {
  productListByCategoryAndProviderId: (data?: ProductSearchBody) =>
    request<Product[]>({ url: '/outside/product/listByCategoryAndProviderId', method: 'post', data }),
  productOenByProviderId: (data: ProviderIdBody) =>
    request<Product[]>({ url: '/outside/product/oenByProviderId', method: 'post', data }),
  areaAdminList: () => request({ url: '/outside/area/adminList', method: 'get' }),
  productAppHomeList: () => request<Product[]>({ url: '/outside/product/AppHomeList', method: 'get' }),
}
