import { reactive } from 'vue'
import { findPage, type SubWindowRegistration } from '../pages'
import { pageStack } from './navigation'

export type SubWindowAnimation = 'slide-in-bottom' | 'none'

export interface SubWindowState {
  visible: boolean
  animation: SubWindowAnimation
}

/** Visibility of each sub-window, by host entry key and id. */
const states = reactive(new Map<string, SubWindowState>())

function stateKey(hostKey: number, id: string): string {
  return `${hostKey}:${id}`
}

export function subWindowState(hostKey: number, id: string): SubWindowState {
  const key = stateKey(hostKey, id)
  let s = states.get(key)
  if (!s) {
    states.set(key, { visible: false, animation: 'none' })
    s = states.get(key)!
  }
  return s
}

export interface SubWindowHandle {
  id: string
  registration: SubWindowRegistration
  show(animation?: SubWindowAnimation): void
  hide(): void
}

/** Looks a sub-window up by id on the nearest page of the stack that registers it, top first. */
export function getSubWindowById(id: string): SubWindowHandle | undefined {
  for (let i = pageStack.length - 1; i >= 0; i--) {
    const entry = pageStack[i]
    const registration = findPage(entry.route)?.subWindows.find((s) => s.id === id)
    if (!registration) continue
    const state = subWindowState(entry.key, id)
    return {
      id,
      registration,
      show(animation = 'none') {
        state.animation = animation
        state.visible = true
      },
      hide() {
        state.visible = false
      },
    }
  }
  return undefined
}

export function forgetSubWindows(hostKey: number): void {
  for (const key of [...states.keys()]) if (key.startsWith(`${hostKey}:`)) states.delete(key)
}

import { inject, provide, type InjectionKey } from 'vue'

export interface SubWindowSelf {
  id: string
  hostRoute: string
  hide(): void
  isVisible(): boolean
}

const SELF_KEY: InjectionKey<SubWindowSelf> = Symbol('sub-window')

export function provideSubWindowSelf(self: SubWindowSelf): void {
  provide(SELF_KEY, self)
}

/** Inside a sub-window page: its own id and a way to hide itself. */
export function useSubWindowSelf(): SubWindowSelf | undefined {
  return inject(SELF_KEY, undefined)
}
