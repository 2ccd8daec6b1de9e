/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URI?: string
  readonly VITE_WS_URI?: string
  readonly VITE_WEBSITE_URI?: string
  /** "1" in the end-to-end build only. */
  readonly VITE_E2E_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
