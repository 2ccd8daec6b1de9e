/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URI?: string
  readonly VITE_WS_URI?: string
  readonly VITE_WEBSITE_URI?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
