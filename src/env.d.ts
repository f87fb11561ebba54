/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the platform's API server; empty means the page's own origin. */
  readonly VITE_API_ORIGIN?: string
  /** Base address of the reverse-geocoding service. */
  readonly VITE_MAP_BASE?: string
  /** Access key of the reverse-geocoding service. */
  readonly VITE_BAIDU_MAP_KEY?: string
  /** The More page's app id when the shell passes none. */
  readonly VITE_MORE_APP_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
