/*
 * Checks which values count as empty, and that the toast appears exactly when the answer is true:
 * 0 and false are empty, a list without items is not.
 */
import { describe, expect, it } from 'vitest'
import { recordingUi, useUi } from '../platform/ui'
import { anyEmpty } from './toast'

describe('anyEmpty', () => {
  it.each([
    [['a', 0], true],
    [['a', ''], true],
    [['a', undefined], true],
    [['a', false], true],
    [['a', []], false],
    [['a', 'b'], false],
  ])('%j → %s', (values, empty) => {
    const ui = recordingUi()
    useUi(ui.port)
    expect(anyEmpty('请填写信息', ...(values as unknown[]))).toBe(empty)
    expect(ui.toasts.map((t) => t.title)).toEqual(empty ? ['请填写信息'] : [])
  })
})
