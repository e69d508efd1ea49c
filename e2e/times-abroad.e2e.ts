/*
 * Checks that times survive a phone whose clock runs in New York while the service writes times of
 * another zone. Each test signs up a fresh user through the API, opens a phone for that user and
 * goes through the real pages. The first test reads the age shown beside a new comment and a new
 * board message; the second compares the start offered by the order form with the start the
 * service returns. A reading in the wrong zone would be hours off, so the narrow limits here catch
 * it.
 */
import { test, expect } from '@playwright/test'
import { activePage } from './helpers'
import { signUpUser } from './support/session'
import { call } from './support/service'
import { openPath, openPhone } from './support/phone'
import { openUserVideoList, publishVideo } from './support/profile-steps'
import { HERE, chooseKeys, chooseOrderPet, createPet, pickSoonestDayLongWindow } from './order-support'
import { instantOfPhoneTime } from './support/clock'

// A phone set to a zone far from the service's: the service's times must read the same there.
test.use({ timezoneId: 'America/New_York' })

test('on a phone in New York, a comment and a board message written a moment ago read seconds ago', async ({ browser, request }) => {
  const author = await signUpUser(request, { appName: '远方作者', type: 'A' })
  await publishVideo(request, author, '时差里的猫')

  const page = await openPhone(browser, author)
  await openUserVideoList(page, request, author, author.user.rtmId, true)
  await activePage(page).locator('[data-part="comment"]').first().click()
  const popup = page.locator('[data-part="comment-popup"]:visible')
  await popup.locator('[data-part="comment-input"]').fill('刚刚写的评论')
  await popup.locator('[data-part="comment-send"]').click()
  const comment = popup.locator('[data-part="comment-record"]', { hasText: '刚刚写的评论' })
  // Only an age in seconds passes; a zone mistake would show hours or a date instead. The pattern
  // stays open at the end because more text follows the dot.
  await expect(comment.locator('[data-part="comment-when"]')).toHaveText(/^\d+秒前 · /)

  const petId = await createPet(request, author, '时差猫')
  const need = await call<{ rtmId: string }>(request, author, '/breedNeed/inUp', { userId: author.user.rtmId, petId, region: '北京市市辖区东城区', requires: '' })
  await call(request, author, '/breedMessage/inUp', { userId: author.user.rtmId, breedId: need.rtmId, content: '刚刚的留言' })
  await openPath(page, `pairing-detail/pairing-detail?rtmId=${need.rtmId}`, 'pages/pairing-detail/pairing-detail')
  const message = activePage(page).locator('[data-part="message"]', { hasText: '刚刚的留言' })
  await expect(message.locator('[data-part="message-when"]')).toHaveText(/^留言时间: \d+秒前$/)
})

test('on a phone in New York, the first start the order form offers is within the hour and publishes as shown', async ({ browser, request }) => {
  const owner = await signUpUser(request, { appName: '远方主人', type: 'A' })
  await createPet(request, owner, '远方猫')
  const page = await openPhone(browser, owner, { geolocation: HERE, permissions: ['geolocation'] })
  await openPath(page, 'publish/publish-order', 'pages/publish/publish-order')
  const form = activePage(page)
  await expect(form.locator('[data-part="poi"]')).not.toBeEmpty()
  await chooseOrderPet(page, form, '远方猫')
  await pickSoonestDayLongWindow(page, form)
  // Read before publishing, so the text the user saw can be compared with the stored start.
  const shownStart = await form.locator('[data-part="start"] .input-date-time__field').textContent()
  await form.locator('[data-part="detail-address"] input').fill('北山街2号')
  await chooseKeys(form, '密码锁', '家中有人')
  // The wait is set up before the click, otherwise a quick answer could arrive unnoticed.
  const published = page.waitForResponse((r) => r.url().includes('/serviceList/inUp'))
  await form.locator('[data-action="publish"]').click()
  const order = ((await (await published).json()) as { data: { start: string } }).data
  // 3,600,000 ms is one hour; with the next check, the start must lie between now and an hour from
  // now.
  expect(instantOfPhoneTime(order.start) - Date.now()).toBeLessThan(3_600_000)
  expect(instantOfPhoneTime(order.start)).toBeGreaterThan(Date.now())
  // The first 16 characters reach to the minutes, as in 2030-01-02 03:04, so seconds play no part.
  expect(shownStart).toContain(order.start.slice(0, 16))
})
