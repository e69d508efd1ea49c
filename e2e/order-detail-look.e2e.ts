/*
 * Opens the same order on phones of two widths and checks what depends on layout and loading:
 * add-on icons, distances and button labels. The order comes from the service's list for the demo
 * owner, and its own fields give the expected counts. The font is set up before the page opens and
 * awaited before measuring, since label widths depend on it.
 */
import { test, expect } from '@playwright/test'
import { activePage } from './helpers'
import { signUpUser } from './support/session'
import { call } from './support/service'
import { openPath, openPhone } from './support/phone'
import { expectWholeLabels, measureButtonLabels } from './support/button-labels'
import { chineseFontLoaded, useChineseFont } from './support/chinese-font'

test("at 360 and 390 px the owner's order detail shows its add-on icons, whole button labels and sign-ups from nearby", async ({ browser, request }) => {
  // the demo owner's open order, with an add-on and the demo sitters' sign-ups
  const owner = await signUpUser(request, { mob: '13700000201' })
  const open = await call<{ records: Array<{ datailId: string; regCount: number; contentId: string }> }>(request, owner, '/serviceList/getList', {
    userId: owner.user.rtmId, current: 1, size: 10, total: 0, listStatus: 'A',
  })
  // Takes the first open order with both sign-ups and add-ons; the demo data must hold one.
  const order = open.records.find((r) => r.regCount > 0 && r.contentId)!
  for (const width of [360, 390]) {
    const page = await openPhone(browser, owner, { viewport: { width, height: 800 } })
    await useChineseFont(page)
    await openPath(page, `order/order-detail?rtmId=${order.datailId}&type=A`, 'pages/order/order-detail')
    const detail = activePage(page)
    await expect(detail.locator('[data-part="sign-up"]')).toHaveCount(order.regCount)

    const icons = detail.locator('[data-part="add-ons"] img')
    // `contentId` is a comma-separated list, so 'a,b' calls for two icons.
    await expect(icons).toHaveCount(order.contentId.split(',').length)
    // `naturalWidth` stays 0 until an image has loaded, and also when it is broken.
    await expect.poll(() => icons.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).not.toContain(false)

    for (const distance of await detail.locator('[data-part="sign-up"] [data-part="distance"]').allTextContents()) {
      // Accepts '距离您350米' or '距离您2.5公里', but not '距离您12公里': only one digit may stand before the
      // point.
      expect(distance).toMatch(/^距离您(\d+米|\d(\.\d)?公里)$/)
    }

    await chineseFontLoaded(page)
    const labels = await measureButtonLabels(detail.locator('[data-part="sign-ups"]'))
    // Each sign-up has these two buttons in this order, so two sign-ups give four labels.
    expect(labels.map((l) => l.label), `at ${width} px`).toEqual(Array.from({ length: order.regCount }, () => ['就决定是你了', '发起聊天']).flat())
    expectWholeLabels(labels)
  }
})
