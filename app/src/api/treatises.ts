import type { ArticleClass, BlockEntry, PageRecord, Treatise } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'
import { segment } from './pathSegment'

type PostId = number | string

export const treatises = {
  articleClassAppList: (data?: RequestData) =>
    request<ArticleClass[]>({ url: '/outside/articleClass/appList', method: 'get', data }),
  treatisesList: (data?: RequestData) =>
    request<PageRecord<Treatise>>({ url: '/outside/treatises/AppList', method: 'get', data }),
  treatisesDetail: (id: PostId, data?: RequestData) =>
    request<Treatise>({ url: `/outside/treatises/${segment(id)}`, method: 'get', data }),
  treatisesAppHomeList: (data?: RequestData) =>
    request<Treatise[]>({ url: '/outside/treatises/AppHomeList', method: 'get', data }),
  treatisesAppList: (data?: RequestData) =>
    request<PageRecord<Treatise>>({ url: '/outside/treatises/AppList', method: 'get', data }),
  treatisesMyList: (data?: RequestData) =>
    request<PageRecord<Treatise>>({ url: '/outside/treatises/myList', method: 'get', data }),
  deleteTreatises: (id: PostId, data?: RequestData) =>
    request({ url: `/outside/treatises/${segment(id)}`, method: 'delete', data }),
  editTreatises: (data?: RequestData) => request({ url: '/outside/treatises', method: 'put', data }),
  detailContent: (id: PostId, data?: RequestData) =>
    request<Treatise>({ url: `/outside/treatises/${segment(id)}`, method: 'get', data }),
  /** Likes the post, or takes the like back. */
  treatisesLike: (data?: RequestData) => request<{ isLike: boolean; kudos: number }>({ url: '/outside/treatises/like', method: 'post', data }),
  laheiAuthor: (data?: RequestData) => request({ url: '/outside/treatises/laheiAuthor', method: 'post', data }),
  laheiTreatises: (data?: RequestData) => request({ url: '/outside/treatises/laheiTreatises', method: 'post', data }),
  myShieldingList: (data?: RequestData) =>
    request<PageRecord<BlockEntry>>({ url: '/outside/treatises/myShieldingList', method: 'get', data }),
  relieve: (data?: RequestData) => request({ url: '/outside/treatises/relieve', method: 'post', data }),
  addComplaint: (data?: RequestData) => request({ url: '/outside/complaint', method: 'post', data }),
  articleAdd: (data?: RequestData) => request({ url: '/outside/treatises', method: 'post', data }),
}
