import type { ContentBody } from '@varnelo/contract'
import type { UploadSource } from '@/platform'
import { request, uploadFile } from '@/utils/request'

export const publicApi = {
  commonUpload: (file: UploadSource, onProgress?: (progress: number) => void) => uploadFile('/common/upload', 'file', file, onProgress),
  outsideFeedback: (data: ContentBody) => request({ url: '/outside/feedback', method: 'post', data }),
  outsideShareMyUrl: () => request({ url: '/outside/share/myUrl', method: 'get' }),
}
