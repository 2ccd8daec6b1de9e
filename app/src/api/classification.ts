import type { Category } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'

export const classification = {
  getCategorisationList: (data?: RequestData) =>
    request<Category[]>({ url: '/outside/categorisation/appList', method: 'get', data }),
  addConsultation: (data?: RequestData) => request({ url: '/outside/consultation', method: 'post', data }),
}
