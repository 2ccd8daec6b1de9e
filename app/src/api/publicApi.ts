import { request, uploadFile, type RequestData } from '@/utils/request'

export const publicApi = {
  commonUpload: (filePath: string) => uploadFile('/common/upload', 'file', filePath),
  outsideFeedback: (data?: RequestData) => request({ url: '/outside/feedback', method: 'post', data }),
  outsideShareMyUrl: (data?: RequestData) => request({ url: '/outside/share/myUrl', method: 'get', data }),
}
