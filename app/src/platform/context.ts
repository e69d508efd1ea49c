import { inject, provide, type InjectionKey } from 'vue'

/**
 * A script context: all web-rendered pages share the main one; every native-rendered page and
 * every sub-window gets its own. Each holds its own busy flag, tap flag and token-renewal state.
 */
export interface ScriptContext {
  readonly name: string
  busy: boolean
  tapMoved: boolean
  refreshing: boolean
  refreshQueue: Array<() => void>
}

export function createScriptContext(name: string): ScriptContext {
  return { name, busy: false, tapMoved: false, refreshing: false, refreshQueue: [] }
}

export const mainContext: ScriptContext = createScriptContext('main')

const CONTEXT_KEY: InjectionKey<ScriptContext> = Symbol('script-context')

export function provideScriptContext(ctx: ScriptContext): void {
  provide(CONTEXT_KEY, ctx)
}

/** The context of the page or sub-window a component stands in; the main one outside any. */
export function useScriptContext(): ScriptContext {
  return inject(CONTEXT_KEY, mainContext)
}
