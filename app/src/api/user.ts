/*
 * Wraps the account endpoints: captcha, registration, login and profile. Plain calls go through
 * request, the avatar goes through uploadFile, and logout goes through requestQuietly.
 */
import type { CaptchaQuery, LoginBody, RegisterBody, ResetPasswordBody, UpdateUserInfoBody, UserProfile } from '@varnelo/contract'
import type { UploadSource } from '@/platform'
import { request, requestQuietly, uploadFile } from '@/utils/request'
import { segment } from './pathSegment'

export const user = {
  // The phone number becomes part of the path, so it passes through segment; the query itself goes
  // as data.
  captchaImage: (phoneNumber: string, data: CaptchaQuery) =>
    request({ url: `/captchaImage/${segment(phoneNumber)}`, method: 'get', data }),
  appRegister: (data: RegisterBody) => request({ url: '/appRegister', method: 'post', data }),
  restPassword: (data: ResetPasswordBody) => request({ url: '/restPassword', method: 'post', data }),
  login: (data: LoginBody) => request({ url: '/login', method: 'post', data }),
  logout: () => requestQuietly({ url: '/logout', method: 'post' }),
  logoff: () => request({ url: '/logoff', method: 'get' }),
  userProfile: () => request<UserProfile>({ url: '/system/user/profile', method: 'get' }),
  appLogin: (data: LoginBody) => request({ url: '/appLogin', method: 'post', data }),
  // onProgress is handed on unchanged, so a caller that leaves it out gets the upload without
  // progress reports.
  userProfileAvatar: (file: UploadSource, onProgress?: (progress: number) => void) =>
    uploadFile('/system/user/profile/avatar', 'avatarfile', file, onProgress),
  updateUserInfo: (data: UpdateUserInfoBody) => request({ url: '/system/user/profile', method: 'put', data }),
}
