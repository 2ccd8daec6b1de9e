/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URI?: string
  readonly VITE_WS_URI?: string
  readonly VITE_WEBSITE_URI?: string
  /** The platform's administration web site, shown on the website screen. */
  readonly VITE_ADMIN_URI?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_PICTURE_MAX_SIDE?: string
  readonly VITE_PICTURE_QUALITY?: string
  /** '1' in builds for the end-to-end tests: the screen opener and the screens only those tests open. */
  readonly VITE_E2E_OPENER?: string
  /** Lowest level written to the console: debug, info, warn or error (release builds: warn). */
  readonly VITE_LOG_CONSOLE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
