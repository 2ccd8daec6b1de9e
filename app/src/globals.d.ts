import type { $http } from './api'
import type { AppConfig } from './config'
import type { $store } from './store'
import type { $utils } from './utils'

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: AppConfig
    $store: typeof $store
    $http: typeof $http
    $utils: typeof $utils
  }
}

export {}
