/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_APIHOST?: string
  readonly VITE_WSHOST?: string
  readonly VITE_TILE_URL?: string
  readonly VITE_TENCENT_MAP_KEY?: string
  /** the support QR picture shown until the server's arrives */
  readonly VITE_SUPPORT_QR?: string
  /** the support WeChat id shown until the server's arrives */
  readonly VITE_SUPPORT_WECHAT?: string
  /** the version this build is, digits.digits.digits (1.1.3 when unset) */
  readonly VITE_APP_VERSION?: string
}
