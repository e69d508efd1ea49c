/** The app configuration and the package settings, fixed at build time. */
export interface AppConfig {
  displayName: string
  entryPagePath: string
  entryQuery: string
  pageOrientation: 'portrait'
  bounce: 'none'
  softinputNavBar: 'none'
  titleBarStyle: 'custom'
  defaultRendering: 'web'
  nativeFlexDirection: 'column'
  splash: { autoClose: true; waiting: true; delay: 0 }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  darkMode: false
  /** Every route path in route-table order; filled when the route table loads. */
  pages: string[]
}

export const APP_CONFIG: AppConfig = {
  displayName: 'Vimo宠物',
  entryPagePath: 'pages/index/index',
  entryQuery: '',
  pageOrientation: 'portrait',
  bounce: 'none',
  softinputNavBar: 'none',
  titleBarStyle: 'custom',
  defaultRendering: 'web',
  nativeFlexDirection: 'column',
  splash: { autoClose: true, waiting: true, delay: 0 },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkMode: false,
  pages: [],
}

export interface PackageSettings {
  name: string
  versionName: string
  versionCode: number
  modules: string[]
  screenOrientation: string[]
  statusBar: { immersive: boolean; style: 'dark' | 'light'; background: string }
  allowsInlineMediaPlayback: boolean
  minSystemWebview: string
  statistics: false
  channel: string
  iosSideSwipeBack: boolean
}

export const PACKAGE_SETTINGS: PackageSettings = {
  name: 'Vimo宠物',
  versionName: '1.0.12',
  versionCode: 16,
  modules: ['VideoPlayer', 'Share', 'Camera', 'OAuth', 'Geolocation', 'Payment', 'Maps', 'Push', 'NativeRendering'],
  screenOrientation: ['portrait-primary', 'portrait-secondary'],
  statusBar: { immersive: true, style: 'dark', background: '#000000' },
  allowsInlineMediaPlayback: true,
  minSystemWebview: '49.0',
  statistics: false,
  channel: 'common',
  iosSideSwipeBack: true,
}

/** The operator's public filing record number, shown in the footers of sign-in and settings: a build setting. */
export const FILING_RECORD_NUMBER: string =
  (import.meta.env.VITE_FILING_RECORD_NUMBER as string | undefined) || '浙ICP备2024031256号-3A'

/** Service base address: a build setting, by default this page's own origin. */
export const SERVICE_BASE_URL: string =
  (typeof __SERVICE_BASE_URL__ !== 'undefined' && __SERVICE_BASE_URL__) ||
  (typeof location !== 'undefined' ? location.origin : 'http://localhost:8080') + '/VIDudidur'
