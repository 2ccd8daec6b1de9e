/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URI?: string
  readonly VITE_WS_URI?: string
  readonly VITE_WEBSITE_URI?: string
  readonly VITE_PICTURE_MAX_SIDE?: string
  readonly VITE_PICTURE_QUALITY?: string
  /** '1' in builds for the end-to-end tests: the screen opener and the screens only those tests open. */
  readonly VITE_E2E_OPENER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
