import { onBeforeUnmount, ref, type Ref } from 'vue'
import { showToast } from '@/utils/toast'
import { hasIllegalChars, stripIllegalChars } from '@/utils/format'

export const ILLEGAL_CHARS_TEXT = '只能包含中文,英文,阿拉伯数字!'
export const SHORT_MOBILE_TEXT = '请输入正确的手机号'
export const FILTER_DELAY_MS = 300
export const SMS_COUNTDOWN_SECONDS = 59
const SMS_TICK_MS = 1000
const MOBILE_LENGTH = 11

/** What a field emits for an edit: text loses the white space at both ends. */
export function trimEdit<T>(value: T): T {
  return (typeof value === 'string' ? value.trim() : value) as T
}

/** Empty for the clear icon: nothing, empty text, or the number 0. */
export function isEmptyFieldValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0
}

export interface CharFilter {
  /** The raw text of an input event; restarts the pause. */
  input(raw: string): void
  cancel(): void
}

/**
 * Once typing pauses, text with refused characters shows the notice and goes back
 * through `fix` without them. Clean text passes silently.
 */
export function createCharFilter(fix: (clean: string) => void, delayMs = FILTER_DELAY_MS): CharFilter {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return {
    input(raw) {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        if (!hasIllegalChars(raw)) return
        void showToast(ILLEGAL_CHARS_TEXT)
        fix(stripIllegalChars(raw))
      }, delayMs)
    },
    cancel,
  }
}

/** A char filter that dies with the component. */
export function useCharFilter(fix: (clean: string) => void): CharFilter {
  const filter = createCharFilter(fix)
  onBeforeUnmount(filter.cancel)
  return filter
}

/**
 * Asks the page to send a code. The page answers true once a code was actually
 * requested; anything else (false, nothing, a failure) leaves the button at rest.
 */
export type SmsRequest = () => boolean | void | Promise<boolean | void>

export interface SmsCountdown {
  counting: Ref<boolean>
  seconds: Ref<number>
  tap(mobile: string | number | null | undefined, request?: SmsRequest): Promise<void>
  stop(): void
}

export function createSmsCountdown(): SmsCountdown {
  const counting = ref(false)
  const seconds = ref(SMS_COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  let requesting = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counting.value = false
    seconds.value = SMS_COUNTDOWN_SECONDS
  }

  function start(): void {
    counting.value = true
    seconds.value = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) stop()
    }, SMS_TICK_MS)
  }

  async function tap(mobile: string | number | null | undefined, request?: SmsRequest): Promise<void> {
    if (counting.value || requesting) return
    if (String(mobile ?? '').length < MOBILE_LENGTH) {
      void showToast(SHORT_MOBILE_TEXT)
      return
    }
    requesting = true
    let requested = false
    try {
      requested = (await request?.()) === true
    } catch {
      requested = false
    } finally {
      requesting = false
    }
    if (requested) start()
  }

  return { counting, seconds, tap, stop }
}

export function useSmsCountdown(): SmsCountdown {
  const countdown = createSmsCountdown()
  onBeforeUnmount(countdown.stop)
  return countdown
}
