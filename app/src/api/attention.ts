import { request, type RequestData } from '@/utils/request'

export const attention = {
  attentionCommit: (data?: RequestData) => request({ url: '/outside/attention/commit', method: 'post', data }),
}
