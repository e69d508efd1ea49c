/*
 * Drives the keyboard helpers through a fake port and fake device facts, with the height changed
 * by hand. A height change is noticed only when the viewport reports a resize, so the tests set
 * `state.height` first and then call `resize()`. The hiding tests use real elements and real focus
 * instead.
 */
import { describe, expect, it } from 'vitest'
import { useDeviceFacts, type DeviceFacts } from './device'
import { hideKeyboard, keyboardWhileFocused, onKeyboardHeightChange, useKeyboard, type KeyboardPort } from './keyboard'

function fakeKeyboard(focused: () => Element | null = () => null) {
  const watchers = new Set<() => void>()
  const port: KeyboardPort = {
    watchViewport(callback) {
      watchers.add(callback)
      return () => watchers.delete(callback)
    },
    focusedElement: focused,
    hasSoftKeyboard: () => true,
  }
  // `watching()` exposes the number of live watchers, which shows whether a stop really
  // unsubscribed.
  return { port, resize: () => watchers.forEach((w) => w()), watching: () => watchers.size }
}

function keyboardHeight(start: number) {
  // The facts read this object on each call, so assigning `state.height` changes the reported
  // height without installing new facts.
  const state = { height: start }
  const facts: DeviceFacts = { deviceId: () => 'd', platform: () => 'android', keyboardHeight: () => state.height, vibrate: () => {} }
  useDeviceFacts(facts)
  return state
}

describe('keyboard height notices', () => {
  it('tells each change once, not every resize, and stops when asked', () => {
    const kb = fakeKeyboard()
    useKeyboard(kb.port)
    const state = keyboardHeight(0)
    const heard: number[] = []
    const stop = onKeyboardHeightChange((h) => heard.push(h))

    kb.resize() // the window resized, the keyboard did not move
    state.height = 300
    kb.resize()
    kb.resize()
    state.height = 0
    kb.resize()
    // Four resizes give two notices: the first finds 0 unchanged since subscribing, and the third
    // finds 300 again.
    expect(heard).toEqual([300, 0])

    stop()
    expect(kb.watching()).toBe(0)
  })
})

describe('following the keyboard while a field has the focus', () => {
  it('reports the height on focus and every change after it, until the field loses the focus', () => {
    const kb = fakeKeyboard()
    useKeyboard(kb.port)
    const state = keyboardHeight(0)
    const heard: number[] = []
    const follow = keyboardWhileFocused((h) => heard.push(h))

    // `start` reports the current height at once, which is the leading 0 in the expected list.
    follow.start() // the keyboard is still below the screen as the field takes the focus
    state.height = 280
    kb.resize()
    state.height = 320 // a row of suggestions came up
    kb.resize()
    follow.stop()
    // The keyboard going down after `stop` is not heard, so the list ends at 320 and not at 0.
    state.height = 0
    kb.resize()
    expect(heard).toEqual([0, 280, 320])
    expect(kb.watching()).toBe(0)

    follow.start()
    // `start` ends the previous watch before opening a new one; without that, the first watcher
    // would stay subscribed with nothing left to stop it.
    follow.start() // a second focus without a blur watches once
    expect(kb.watching()).toBe(1)
  })
})

describe('hiding the keyboard', () => {
  it.each([
    ['<input>', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true" tabindex="0"></div>', true],
    ['<button>ok</button>', false],
  ])('a focused %s loses the focus: %s', (html, blurred) => {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    el.focus()
    // This port reads the document's real focus, so the `focus()` above decides which element
    // `hideKeyboard` finds.
    useKeyboard(fakeKeyboard(() => document.activeElement).port)

    hideKeyboard()
    expect(document.activeElement !== el).toBe(blurred)
  })
})
