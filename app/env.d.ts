/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_APIHOST?: string
  readonly VITE_WSHOST?: string
  /** the base the onboarding documents are uploaded to (`kvr_fast/alioss/upload` below it); default the API base */
  readonly VITE_UPLOAD_HOST?: string
  readonly VITE_TILE_URL?: string
  readonly VITE_TENCENT_MAP_KEY?: string
  /** the support QR picture shown until the server's arrives */
  readonly VITE_SUPPORT_QR?: string
  /** the support WeChat id shown until the server's arrives */
  readonly VITE_SUPPORT_WECHAT?: string
  /** the version this build is, digits.digits.digits (1.1.3 when unset) */
  readonly VITE_APP_VERSION?: string
}
