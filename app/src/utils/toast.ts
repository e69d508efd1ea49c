import { toast, type ToastIcon } from '../platform/ui'

export function showToast(title: string, icon: ToastIcon = 'none'): Promise<void> {
  return toast({ title, icon })
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false || Number.isNaN(value)
}

/** True (after showing message) when any value is empty; an empty list counts as present. */
export function anyEmpty(message: string, ...values: unknown[]): boolean {
  if (values.some(isEmptyValue)) {
    void showToast(message)
    return true
  }
  return false
}
