import type { ChatRecord, PageRecord } from '@varnelo/contract'
import { request, type RequestData } from '@/utils/request'

export const chat = {
  toChat: (data?: RequestData) => request({ url: '/outside/chat', method: 'post', data }),
  getChatClientList: (data?: RequestData) =>
    request<PageRecord<ChatRecord>>({ url: '/outside/chat/clientList', method: 'get', data }),
}
