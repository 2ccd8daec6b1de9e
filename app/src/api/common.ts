import type { AiReply, NewestVersion } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'

export const common = {
  apkManageDownload: (data?: RequestData) =>
    request<NewestVersion>({ url: '/outside/apkManage/download', method: 'get', data }),
  completions: (data?: RequestData) => request<AiReply>({ url: '/siliconflow/chat/completions', method: 'post', data }),
}
