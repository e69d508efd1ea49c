import { expect, type Locator } from '@playwright/test'

/** How one text button draws its label. */
export interface ButtonLabel {
  label: string
  /** The width the label's text is drawn at. */
  text: number
  /** The width of the label's box inside its padding: the text is cut when it is wider. */
  box: number
  /** Room the text could still grow by before it met the paw or the button's far edge. */
  spare: number
}

/** Layout works in 1/64 px; a computed padding may stand up to that much off it on each side. */
export const LAYOUT_SLACK_PX = 2 / 64

/**
 * The labels of the text buttons under `scope`, measured by the text as it is drawn: an overflow
 * of a fraction of a pixel cuts a label into its ellipsis, and `scrollWidth`, rounded to whole
 * pixels, would not show it.
 */
export function measureButtonLabels(scope: Locator): Promise<ButtonLabel[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('.plain-btn, .primary-btn')]
      .filter((button) => button.offsetParent !== null)
      .map((button) => {
        const label = button.querySelector<HTMLElement>('.plain-btn__text, .primary-btn__text')!
        const range = document.createRange()
        range.selectNodeContents(label)
        const text = range.getBoundingClientRect().width
        const style = getComputedStyle(label)
        const padLeft = parseFloat(style.paddingLeft)
        const padRight = parseFloat(style.paddingRight)
        const edges = button.getBoundingClientRect()
        const border = parseFloat(getComputedStyle(button).borderLeftWidth)
        const paw = button.querySelector('.plain-btn__foot')?.getBoundingClientRect()
        const end = paw ? paw.left : edges.right - border - padRight
        return {
          label: label.textContent ?? '',
          text,
          box: label.getBoundingClientRect().width - padLeft - padRight,
          spare: end - (edges.left + border + padLeft) - text,
        }
      }),
  )
}

/** Each label drawn whole within its box, with room to spare before the paw or the far edge. */
export function expectWholeLabels(labels: ButtonLabel[]): void {
  for (const l of labels) {
    expect(l.text, `${l.label}: drawn whole`).toBeLessThanOrEqual(l.box + LAYOUT_SLACK_PX)
    expect(l.spare, `${l.label}: room to spare`).toBeGreaterThan(0)
  }
}
