import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import './styles/iconfont.css'
import { installBrowserBack } from './platform/history'
import { watchBrowserResume } from './platform/app-resume'
import { startAtEntry } from './platform/navigation'
import { startApp } from './app-root'
import { exposeTestHooks } from './test-hooks'

createApp(App).mount('#app')
installBrowserBack()
watchBrowserResume()
startAtEntry()
exposeTestHooks()
void startApp()
