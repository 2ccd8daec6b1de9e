import type { UploadSource } from '@/platform'
import { request, uploadFile, type RequestData } from '@/utils/request'

export const publicApi = {
  commonUpload: (file: UploadSource, onProgress?: (progress: number) => void) => uploadFile('/common/upload', 'file', file, onProgress),
  outsideFeedback: (data?: RequestData) => request({ url: '/outside/feedback', method: 'post', data }),
  outsideShareMyUrl: (data?: RequestData) => request({ url: '/outside/share/myUrl', method: 'get', data }),
}
