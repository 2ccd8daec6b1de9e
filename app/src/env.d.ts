/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URI?: string
  readonly VITE_WS_URI?: string
  readonly VITE_WEBSITE_URI?: string
  /** '1' in builds for the end-to-end tests. */
  readonly VITE_E2E_OPENER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
