/** The system status bar's text colour: "dark" text on light pages, "light" text on dark ones. */
export type StatusBarStyle = 'dark' | 'light'

export interface StatusBarPort {
  setStyle(style: StatusBarStyle): void
}

let current: StatusBarStyle = 'dark'

/**
 * The browser has no status bar of its own; the style is kept on the root element (for the phone
 * column's frame) and as the theme colour that mobile browsers paint their bar with.
 */
const browserStatusBar: StatusBarPort = {
  setStyle(style) {
    if (typeof document === 'undefined') return
    document.documentElement.dataset.statusBar = style
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = style === 'light' ? '#000000' : '#ffffff'
  },
}

let port: StatusBarPort = browserStatusBar

export function useStatusBar(next: StatusBarPort): void {
  port = next
}

export function setStatusBarStyle(style: StatusBarStyle): void {
  current = style
  port.setStyle(style)
}

export function statusBarStyle(): StatusBarStyle {
  return current
}
