/*
 * Opens a sitter's detail page as a visitor who is not signed in and compares it with the row the
 * service lists for that sitter. The test position is used both for the browser's geolocation and
 * for the service query, so the distances refer to the same point. The row supplies the id for the
 * route, the distance text and the lowest price, while names, badges and review counts are those
 * of the demo data. The page is opened twice, with a distance and without one.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { formatDistance } from '../app/src/utils/format'

type Hooks = { __vimo: { navigateToPath(p: string): Promise<void> } }
type SitterRow = { userId: string; userAppName: string; distance: number; minPrice: number }

const HERE = { longitude: 113.9402, latitude: 22.5308 }
test.use({ geolocation: HERE, permissions: ['geolocation'] })

/**
 * Finds the sitter by display name in the list that needs no sign-in, since the id is not fixed in
 * the test. Only the first ten rows are searched, and a name not among them throws here, before a
 * page is opened with an undefined id.
 */
async function nearbySitter(request: APIRequestContext, name: string): Promise<SitterRow> {
  const res = await request.post('/VIDudidur/petSerDetail/getListForNo', {
    data: { current: 1, size: 10, total: 0, location1: HERE.longitude, location2: HERE.latitude, loginUser: '' },
  })
  const rows = ((await res.json()) as { data: { records: SitterRow[] } }).data.records
  const row = rows.find((r) => r.userAppName === name)
  if (!row) throw new Error(`no demo sitter ${name} near the test position`)
  return row
}

test('a visitor opens a sitter with the distance, badges, add-on prices and reviews, and is asked to sign in to chat', async ({ page, request }) => {
  const sitter = await nearbySitter(request, '阿福托管师')
  // Uses the app's own formatter, so the expected text follows the app if the format changes.
  const distanceStr = formatDistance(sitter.distance)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  // The distance text is encoded because it travels inside a query string, where some characters
  // would otherwise be read as part of the address.
  await page.evaluate(
    (p) => (window as unknown as Hooks).__vimo.navigateToPath(p),
    `trustee/trustee-detail?rtmId=${sitter.userId}&distanceStr=${encodeURIComponent(distanceStr)}`,
  )
  await expectTopRoute(page, 'pages/trustee/trustee-detail')
  const detail = activePage(page)

  await expect(detail.locator('[data-part="name"]')).toHaveText('阿福托管师')
  await expect(detail.locator('[data-part="rating"]')).toHaveText('5.0')
  await expect(detail.locator('[data-part="rating"] img')).toHaveCount(5)
  // the certificate box is open from the start; "收起" folds the badges away with the photos
  const certificateBox = detail.locator('.unfold-box__clip').first()
  await expect(certificateBox.locator('[data-part="badge"]')).toHaveText(['平台认证', '实名认证', '医师认证', '从业认证'])
  await expect(certificateBox.locator('[data-part="certificate"]')).toHaveCount(2)
  // The height is polled rather than read once, because folding and unfolding may take several
  // frames to settle. It also measures the box itself, as the badges can stay in the document
  // while folded.
  await expect.poll(() => certificateBox.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(80)
  await detail.locator('[data-action="toggle-certificates"]').click()
  await expect.poll(() => certificateBox.evaluate((el) => el.getBoundingClientRect().height)).toBe(0)
  await expect(detail.locator('[data-action="toggle-certificates"]')).toHaveText('查看证书')
  await detail.locator('[data-action="toggle-certificates"]').click()
  await expect(detail.locator('[data-part="promises"]')).toContainText('服务介绍')
  await expect(detail.locator('[data-part="distance"]')).toHaveText(`距离${distanceStr}`)
  await expect(detail.locator('[data-part="map"] .sitter-map__callout')).toHaveText(['您', '托管师'])
  // The lowest price comes from the listed row, so the list and the detail page have to agree.
  await expect(detail.locator('[data-part="min-price"]')).toHaveText(`￥${sitter.minPrice}/次 起`)

  // The cat skill's add-ons with their read-only prices.
  const catSkill = detail.locator('[data-part="skill"]', { hasText: '猫咪' })
  await expect(catSkill.locator('[data-part="add-on"]')).toHaveCount(3)
  await expect(catSkill.locator('[data-part="add-on"]').first()).toContainText('铲屎清洁')
  await expect(catSkill.locator('[data-part="add-on"] [data-part="price-box"]').first()).toHaveText('¥5')

  await expect(detail.locator('[data-part="review-total"]')).toHaveText('(12条)')
  // The page itself shows a single review, although the total says 12; the rest are in the popup
  // opened next.
  await expect(detail.locator('[data-part="review"]')).toHaveCount(1)
  await detail.locator('[data-action="more-reviews"]').click()
  const reviewList = page.locator('[data-part="review-list"]')
  await expect(reviewList.locator('[data-part="review"]')).toHaveCount(10)
  // The popup starts with ten reviews. Scrolling to its end brings in the next page, which holds
  // the remaining two, and the count of 12 matches the total shown above.
  await reviewList.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(reviewList.locator('[data-part="review"]')).toHaveCount(12)
  // Taps near the corner, because the default point is the middle of the overlay, which the review
  // popup may cover.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(reviewList).toBeHidden()

  await detail.locator('[data-action="chat"]').click()
  await expectTopRoute(page, 'pages/login/login')

  // opened without a distance, the map says no "距离" at all
  await page.evaluate((p) => (window as unknown as Hooks).__vimo.navigateToPath(p), `trustee/trustee-detail?rtmId=${sitter.userId}`)
  await expectTopRoute(page, 'pages/trustee/trustee-detail')
  await expect(activePage(page).locator('[data-part="name"]')).toHaveText('阿福托管师')
  await expect(activePage(page).locator('[data-part="distance"]')).toHaveCount(0)
})
