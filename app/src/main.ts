import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import './styles/iconfont.css'
import { installBrowserBack } from './platform/history'
import { watchBrowserResume } from './platform/app-resume'
import { startAtEntry } from './platform/navigation'
import { startApp } from './app-root'
import { exposeTestHooks } from './test-hooks'
import { requestFirstBatch } from './components/video/first-batch'

// The app opens on the feed: its videos are asked for before anything is drawn.
requestFirstBatch()

createApp(App).mount('#app')
installBrowserBack()
watchBrowserResume()
startAtEntry()
exposeTestHooks()
void startApp()
