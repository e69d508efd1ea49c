import type { BrowserContext, Page, WebSocketRoute } from '@playwright/test'

/**
 * The phone's realtime connection to the service, put through a switch the test turns:
 * "up" passes everything, "down" cuts the connection and refuses new ones (with the whole
 * network offline meanwhile, unless told otherwise), "stalled" lets the phone's frames reach the
 * service but holds back every answer and event, as a link that stops answering does.
 *
 * Call before the page loads the app: only connections opened afterwards go through it.
 */
export async function realtimeLink(page: Page) {
  let mode: 'up' | 'down' | 'stalled' = 'up'
  const open = new Set<WebSocketRoute>()
  const context: BrowserContext = page.context()
  await page.routeWebSocket(/\/VIDudidur\/realtime/, (ws) => {
    if (mode === 'down') {
      void ws.close()
      return
    }
    const server = ws.connectToServer()
    open.add(ws)
    ws.onMessage((frame) => server.send(frame))
    server.onMessage((frame) => {
      if (mode === 'up') ws.send(frame)
    })
    ws.onClose(() => {
      open.delete(ws)
      void server.close()
    })
    server.onClose(() => {
      open.delete(ws)
      void ws.close()
    })
  })
  const closeAll = async () => {
    for (const ws of [...open]) await ws.close()
    open.clear()
  }
  return {
    async down({ offline = true } = {}): Promise<void> {
      mode = 'down'
      if (offline) await context.setOffline(true)
      await closeAll()
    },
    stall(): void {
      mode = 'stalled'
    },
    /** Back up; a stalled connection is dropped, as the phone finds it dead and connects anew. */
    async up(): Promise<void> {
      const wasStalled = mode === 'stalled'
      mode = 'up'
      if (wasStalled) await closeAll()
      await context.setOffline(false)
    },
  }
}
