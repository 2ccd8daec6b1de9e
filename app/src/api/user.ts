import type { UserProfile } from '@varnelo/contract'
import type { UploadSource } from '@/platform'
import { request, uploadFile, type RequestData } from '@/utils/request'
import { segment } from './pathSegment'

export const user = {
  captchaImage: (phoneNumber: string, data?: RequestData) =>
    request({ url: `/captchaImage/${segment(phoneNumber)}`, method: 'get', data }),
  appRegister: (data?: RequestData) => request({ url: '/appRegister', method: 'post', data }),
  restPassword: (data?: RequestData) => request({ url: '/restPassword', method: 'post', data }),
  login: (data?: RequestData) => request({ url: '/login', method: 'post', data }),
  logout: (data?: RequestData) => request({ url: '/logout', method: 'post', data }),
  logoff: (data?: RequestData) => request({ url: '/logoff', method: 'get', data }),
  userProfile: (data?: RequestData) => request<UserProfile>({ url: '/system/user/profile', method: 'get', data }),
  appLogin: (data?: RequestData) => request({ url: '/appLogin', method: 'post', data }),
  userProfileAvatar: (file: UploadSource, onProgress?: (progress: number) => void) =>
    uploadFile('/system/user/profile/avatar', 'avatarfile', file, onProgress),
  updateUserInfo: (data?: RequestData) => request({ url: '/system/user/profile', method: 'put', data }),
}
