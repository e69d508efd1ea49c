import { mainContext, type ScriptContext } from '../platform/context'

/** Runs action unless another runs in the same context; a tap while busy is dropped, not queued. */
export async function singleFlight(action: () => unknown, ctx: ScriptContext = mainContext): Promise<void> {
  if (ctx.busy) return
  ctx.busy = true
  try {
    await action()
  } catch (err) {
    console.log('singleFlight action failed', err instanceof Error ? err.message : err)
  } finally {
    ctx.busy = false
  }
}

/** "move" marks the touch as a scroll; an action runs only when the touch did not move. */
export function tapGuard(signal: 'move' | (() => unknown), ctx: ScriptContext = mainContext): void {
  if (signal === 'move') {
    ctx.tapMoved = true
    return
  }
  if (ctx.tapMoved) {
    ctx.tapMoved = false
    return
  }
  signal()
}
