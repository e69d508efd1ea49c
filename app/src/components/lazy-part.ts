import { markRaw, shallowRef, type Component } from 'vue'
import { logAt } from '@/utils/log'

/**
 * A part most visits never open (a sheet, a panel): its code loads the first time it is opened.
 * `ready` answers whether the part is there to show; a load that fails is logged, shows nothing,
 * and is tried again at the next opening.
 */
export function useLazyPart(load: () => Promise<{ default: Component }>, source: string) {
  const part = shallowRef<Component>()
  let loading: Promise<boolean> | null = null

  function ready(): Promise<boolean> {
    if (part.value) return Promise.resolve(true)
    loading ??= load()
      .then((module) => {
        part.value = markRaw(module.default)
        return true
      })
      .catch((err: unknown) => {
        logAt(source, 'part not loaded', err)
        return false
      })
      .finally(() => (loading = null))
    return loading
  }

  return { part, ready }
}
