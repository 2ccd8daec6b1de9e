import type { Category, ConsultationBody } from '@varnelo/contract'
import { request } from '@/utils/request'

export const classification = {
  getCategorisationList: () => request<Category[]>({ url: '/outside/categorisation/appList', method: 'get' }),
  addConsultation: (data: ConsultationBody) => request({ url: '/outside/consultation', method: 'post', data }),
}
