/*
 * Turns typed calls into HTTP requests under '/outside' for posts, their classes, blocking and
 * complaints. A call hands its url, method and data to request, and the type argument states the
 * shape of the reply. Ids that become part of a path go through segment first, while list queries
 * travel as data on GET calls.
 */
import type {
  ArticleClass,
  BlockEntry,
  BlockListQuery,
  BlockPostBody,
  ComplaintBody,
  EditPostBody,
  FeedQuery,
  PageQuery,
  PageRecord,
  PostBody,
  ProviderIdBody,
  RelieveBody,
  Treatise,
} from '@varnelo/contract'
import { request } from '@/utils/request'
import { segment } from './pathSegment'

type PostId = number | string

export const treatises = {
  articleClassAppList: () => request<ArticleClass[]>({ url: '/outside/articleClass/appList', method: 'get' }),
  treatisesList: (data: FeedQuery) =>
    request<PageRecord<Treatise>>({ url: '/outside/treatises/AppList', method: 'get', data }),
  treatisesDetail: (id: PostId) => request<Treatise>({ url: `/outside/treatises/${segment(id)}`, method: 'get' }),
  treatisesAppHomeList: () => request<Treatise[]>({ url: '/outside/treatises/AppHomeList', method: 'get' }),
  // Sends the same request as treatisesList, so a changed url or query type has to be changed in
  // both.
  treatisesAppList: (data: FeedQuery) =>
    request<PageRecord<Treatise>>({ url: '/outside/treatises/AppList', method: 'get', data }),
  treatisesMyList: (data: PageQuery) =>
    request<PageRecord<Treatise>>({ url: '/outside/treatises/myList', method: 'get', data }),
  deleteTreatises: (id: PostId) => request({ url: `/outside/treatises/${segment(id)}`, method: 'delete' }),
  // The url carries no id, so whatever tells the server which post is meant has to be in data.
  editTreatises: (data: EditPostBody) => request({ url: '/outside/treatises', method: 'put', data }),
  detailContent: (id: PostId) => request<Treatise>({ url: `/outside/treatises/${segment(id)}`, method: 'get' }),
  laheiAuthor: (data: ProviderIdBody) => request({ url: '/outside/treatises/laheiAuthor', method: 'post', data }),
  laheiTreatises: (data: BlockPostBody) => request({ url: '/outside/treatises/laheiTreatises', method: 'post', data }),
  myShieldingList: (data: BlockListQuery) =>
    request<PageRecord<BlockEntry>>({ url: '/outside/treatises/myShieldingList', method: 'get', data }),
  relieve: (data: RelieveBody) => request({ url: '/outside/treatises/relieve', method: 'post', data }),
  addComplaint: (data: ComplaintBody) => request({ url: '/outside/complaint', method: 'post', data }),
  // Shares its url with editTreatises; the method alone separates adding from editing. The id in
  // the reply fits PostId and can go straight into treatisesDetail.
  articleAdd: (data: PostBody) => request<{ id: number }>({ url: '/outside/treatises', method: 'post', data }),
}
