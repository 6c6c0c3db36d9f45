/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** When set, every maker host points at this one origin (the local stand-in server). */
  readonly VITE_SERVER_ORIGIN?: string
  /** The access code of the text-recognition call (six capital letters and digits). */
  readonly VITE_OCR_SECRET?: string
  readonly VITE_PANGPI_SECRET?: string
  /** The access code by which the server knows an App Store receipt report as the app's own (17 characters). */
  readonly VITE_IOS_PAY_SECRET?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** Build-time flags (see vite.config.ts). */
declare const __APP_BUILD_VERSION__: string
declare const __DEV_LOGIN__: boolean

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
