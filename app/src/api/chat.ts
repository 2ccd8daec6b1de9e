import type { ChatBody, ChatListQuery, ChatRecord, PageRecord } from '@varnelo/contract'
import { request } from '@/utils/request'

export const chat = {
  toChat: (data: ChatBody) => request<ChatRecord>({ url: '/outside/chat', method: 'post', data }),
  getChatClientList: (data: ChatListQuery) =>
    request<PageRecord<ChatRecord>>({ url: '/outside/chat/clientList', method: 'get', data }),
}
