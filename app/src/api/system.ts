/*
 * Posts login details to '/login' through the shared request helper.
 */
import type { LoginBody } from '@varnelo/contract'
import { request } from '@/utils/request'

export const system = {
  login: (data: LoginBody) => request({ url: '/login', method: 'post', data }),
}
