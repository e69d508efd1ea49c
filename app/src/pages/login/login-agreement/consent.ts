import { nextTick, ref } from 'vue'

export const AGREE = 'agree'

type Action = () => unknown

/**
 * The consent of one sign-in page: the ticked set of its box, the popup, and the pending action.
 * `checkAgreement` answers true once the action has run, false when the user refused (or a later
 * check replaced it).
 */
export function createConsent() {
  const ticked = ref<string[]>([])
  const popupShown = ref(false)
  let pending: Action = () => {}
  let settle: ((ran: boolean) => void) | null = null

  function settlePending(ran: boolean): void {
    const s = settle
    settle = null
    s?.(ran)
  }

  function run(action: Action): boolean {
    try {
      const result = action()
      if (result instanceof Promise) result.catch(() => {})
    } catch {
      // the action reports its own failures
    }
    return true
  }

  function checkAgreement(action?: Action): Promise<boolean> {
    settlePending(false)
    pending = action ?? (() => {})
    if (ticked.value.includes(AGREE)) return Promise.resolve(run(pending))
    popupShown.value = true
    return new Promise<boolean>((resolve) => (settle = resolve))
  }

  /** "同意并登录": tick the box, then run the pending action once the tick is on screen. */
  async function agree(): Promise<void> {
    popupShown.value = false
    ticked.value = [AGREE]
    await nextTick()
    const action = pending
    pending = () => {}
    settlePending(run(action))
  }

  /** "不同意", or the popup closing another way: nothing runs. */
  function refuse(): void {
    popupShown.value = false
    pending = () => {}
    settlePending(false)
  }

  return { ticked, popupShown, checkAgreement, agree, refuse }
}

export type Consent = ReturnType<typeof createConsent>

/** What a sign-in page provides to the blocks inside it under "agreementRef". */
export interface AgreementHandle {
  checkAgreement(action?: Action): Promise<boolean>
}

export const AGREEMENT_REF = 'agreementRef'
