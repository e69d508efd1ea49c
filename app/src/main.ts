import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import './styles/iconfont.css'
import { installBrowserBack } from './platform/history'
import { onAppResume, watchBrowserResume } from './platform/app-resume'
import { startAtEntry } from './platform/navigation'
import { PAGE_VIEWS, pageLoaded } from './pages/registry'
import { usePageViews } from './platform/view/page-views'
import { useServiceCredentials } from './platform/service-credentials'
import { tokenHeader } from './utils/session'
import { ENTRY_ROUTE } from './pages'
import EntryPage from './pages/index/index.vue'
import { afterFirstFrame } from './platform/first-frame'
import { preloadUiKit } from './platform/ui'
import { exposeTestHooks } from './test-hooks'
import { requestFirstBatch } from './components/video/first-batch'
import { logAt } from './utils/log'
import { endSignInWhenExpired } from './sign-in-end'

// A refused token met by the first requests signs out before the launch is loaded.
endSignInWhenExpired()
// The app opens on the feed: its videos are asked for before anything is drawn.
requestFirstBatch()

// Every start opens the entry page: it comes with the app's own chunk and draws in the first task.
pageLoaded(ENTRY_ROUTE, EntryPage)
// The platform sits below the pages and the session: it is handed the pages it draws and the payer's token.
usePageViews(PAGE_VIEWS)
useServiceCredentials(tokenHeader)
installBrowserBack()
watchBrowserResume()
startAtEntry()
createApp(App).mount('#app')
exposeTestHooks()

/** The launch (user refresh, chat sign-in, push) in its own chunk; one that failed to load is asked for again when the app comes back. */
function launch(): void {
  import('./app-root').then(
    ({ startApp }) => void startApp(),
    (err: unknown) => {
      logAt('main', 'launch not loaded', err)
      const stop = onAppResume(() => {
        stop()
        launch()
      })
    },
  )
}

// The first frame draws the entry page alone; the launch and the kit's dialogs come after it.
afterFirstFrame(() => {
  launch()
  preloadUiKit()
})
