import type { ContentBody } from '@varnelo/contract'
import { request, uploadFile } from '@/utils/request'

export const publicApi = {
  commonUpload: (filePath: string) => uploadFile('/common/upload', 'file', filePath),
  outsideFeedback: (data: ContentBody) => request({ url: '/outside/feedback', method: 'post', data }),
  outsideShareMyUrl: () => request({ url: '/outside/share/myUrl', method: 'get' }),
}
