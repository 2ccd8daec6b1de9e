import type { AttentionBody } from '@varnelo/contract'
import { request } from '@/utils/request'

export const attention = {
  attentionCommit: (data: AttentionBody) => request({ url: '/outside/attention/commit', method: 'post', data }),
}
