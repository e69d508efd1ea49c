// The app's two text buttons alone in the phone column, each in a box of a given width, for the
// browser test that measures their labels.
import { createApp, h } from 'vue'
import '../../app/src/styles/base.css'
import PlainBtn from '../../app/src/components/plain-btn/plain-btn.vue'
import PrimaryBtn from '../../app/src/components/primary-btn/primary-btn.vue'
import type { ButtonSize } from '../../app/src/components/primary-btn/button-size'

export interface ButtonCase {
  kind: 'plain' | 'primary'
  text: string
  size: ButtonSize
  /** For a plain button: whether it carries the paw. */
  foot?: boolean
  /** The width of the box the button is placed in, in rpx. */
  box: number
}

declare global {
  interface Window {
    showButtons(cases: ButtonCase[]): void
  }
}

let shown: ReturnType<typeof createApp> | undefined

window.showButtons = (cases) => {
  shown?.unmount()
  shown = createApp({
    render: () =>
      cases.map((c, i) =>
        h('div', { 'data-case': i, style: { width: `calc(${c.box} * var(--rpx))`, margin: '8px' } }, [
          c.kind === 'plain' ? h(PlainBtn, { text: c.text, size: c.size, foot: c.foot ?? true }) : h(PrimaryBtn, { text: c.text, size: c.size }),
        ]),
      ),
  })
  shown.mount('#app')
}
