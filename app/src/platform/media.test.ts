/*
 * Checks that the promise from chooseFiles settles through a change event, a cancel event or
 * returning window focus. The tests find the hidden input in the document, give it files where
 * needed and dispatch the events by hand. Fake timers stand for the waits around focus, so the
 * order of advancing time and dispatching decides what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseFiles, ChooserCancelled } from './media'

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no chooser open')
  return input
}

/**
 * An own property hides the DOM's files accessor, which would not take a plain array; chooseFiles
 * only passes the value to Array.from.
 */
function withFiles(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, get: () => files })
}

describe('the file chooser settles however it closes', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers the chosen files on change and removes its input', async () => {
    const picked = chooseFiles('image/*', true)
    const input = openInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    withFiles(input, [file])
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual([file])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it.each([
    ['a cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change with no file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
    [
      'focus coming back without any event',
      () => {
        // 400 ms gets past the 300 ms before focus is listened for; the later 1000 ms runs out the
        // grace period.
        vi.advanceTimersByTime(400)
        window.dispatchEvent(new Event('focus'))
        vi.advanceTimersByTime(1000)
      },
    ],
  ])('rejects as cancelled on %s', async (_, close) => {
    const picked = chooseFiles('video/*', false)
    close(openInput())
    await expect(picked).rejects.toBeInstanceOf(ChooserCancelled)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('takes files found when focus returns before the change event', async () => {
    const picked = chooseFiles('image/*', false)
    const input = openInput()
    const file = new File(['x'], 'late.jpg')
    vi.advanceTimersByTime(400)
    window.dispatchEvent(new Event('focus'))
    // The files arrive after focus but within the grace period, and are found because the input is
    // read when that timer ends.
    withFiles(input, [file])
    vi.advanceTimersByTime(1000)
    await expect(picked).resolves.toEqual([file])
  })

  it('ignores focus from the opening click itself', async () => {
    const picked = chooseFiles('image/*', false)
    // At 0 ms no focus listener exists yet, so this event starts no grace timer.
    window.dispatchEvent(new Event('focus'))
    vi.advanceTimersByTime(2000)
    const settled = vi.fn()
    picked.then(settled, settled)
    // Lets pending promise callbacks run, so an early settlement would show up in the spy.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    openInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toBeInstanceOf(ChooserCancelled)
  })
})
