// The floor of the benchmarks: the least a page of this stack can be (Vue, one Vant button).
import { createApp } from 'vue'
import Floor from './floor.vue'

createApp(Floor).mount('#app')
requestAnimationFrame(() => performance.mark('vimo:first-page-frame'))
