/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_URL?: string
  readonly VITE_STATIC_BASE_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_APP_ENV?: string
  /** "1" in builds made for the browser tests: enables test hooks on window */
  readonly VITE_TEST_HOOKS?: string
  /** "1" in the bench's build: adds its two floor pages */
  readonly VITE_BENCH_FLOOR?: string
}

/** The local web pages of this build, as named under the app's base ("hybrid/html/x/index.html"). */
declare const __LOCAL_PAGES__: readonly string[]
