import type { AiReply, ContentBody, NewestVersion } from '@varnelo/contract'
import { request } from '@/utils/request'

export const common = {
  apkManageDownload: () => request<NewestVersion>({ url: '/outside/apkManage/download', method: 'get' }),
  completions: (data: ContentBody) => request<AiReply>({ url: '/siliconflow/chat/completions', method: 'post', data }),
}
