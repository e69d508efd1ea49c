/// <reference types="vite/client" />
declare const __SERVICE_BASE_URL__: string
/** The zone of the service's times (an IANA name), set by the build. */
declare const __TIME_ZONE__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
