/*
 * Follows one relation between two users through the app: a fan finds an author by search, follows
 * them, looks at their profile, fans and videos, and ends the follow from the fan's own list.
 * Author, fan and one video are set up beforehand through the service. The steps build on each
 * other, since the fans count, the menu and the fans list all rest on the follow made at the
 * search card. On two pages the test also checks that no decoration covers text.
 */
import { test, expect, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { signUpUser, type Session } from './support/session'
import { call, openPath, publishVideo, startSignedIn } from './support/profile-steps'

/** Texts of the top page that a decoration of its frame is painted over. */
function textsUnderDecorations(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from the test's scope and returns
  // a plain array, as a Set would not come back as one.
  return page.evaluate(() => {
    const host = document.querySelector('.page-host[data-active="true"]')!
    const covered = new Set<string>()
    for (const deco of host.querySelectorAll<HTMLElement>('.page__deco')) {
      deco.style.pointerEvents = 'auto' // so that the hit test sees it
      const box = deco.getBoundingClientRect()
      // Probes the box on a grid of 4 pixels, starting 1 pixel inside the edge. A box from 0 to
      // 100 is probed at 1, 5, 9 and so on to 97, which makes 25 columns.
      for (let x = box.left + 1; x < box.right; x += 4)
        for (let y = box.top + 1; y < box.bottom; y += 4) {
          // The list runs from the topmost element down, so what follows the decoration in it is
          // what the decoration is painted over.
          const stack = document.elementsFromPoint(x, y)
          // Counts text held directly by the element. With the full textContent, a container would
          // count as covered text because of children lying somewhere else.
          const ownText = (e: Element) => [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
          const beneath = stack.slice(stack.indexOf(deco) + 1).find((e) => ownText(e))
          if (beneath) covered.add(ownText(beneath))
        }
      // Removes the inline value again, so that the decoration takes taps as its style sheet says
      // and later clicks are not disturbed.
      deco.style.pointerEvents = ''
    }
    return [...covered]
  })
}

let author: Session
let fan: Session
/**
 * The number makes the name belong to this run, so the search and the filter by name do not meet
 * authors of earlier runs.
 */
const authorName = '搜索橘猫主人' + (Date.now() % 100000)

test.beforeAll(async ({ request }) => {
  author = await signUpUser(request, { appName: authorName, type: 'A' })
  fan = await signUpUser(request, { appName: '路过的粉丝' + (Date.now() % 100000), type: 'A' })
  await publishVideo(request, author, '橘猫晒太阳')
})

test('another user finds the author by search, follows them, sees the fans list grow and opens their video list', async ({ page, request }) => {
  await startSignedIn(page, fan)
  await openPath(page, 'search/search?current=3', 'pages/search/search')
  const search = activePage(page)
  // The spaces around the name are deliberate: the field is expected to hold the trimmed name
  // after the search.
  await search.locator('.van-search input').fill(`  ${authorName}  `)
  await search.locator('[data-action="search"]').click()

  const card = search.locator('[data-part="user-card"]', { hasText: authorName })
  await expect(card).toBeVisible()
  await expect(search.locator('.van-search input')).toHaveValue(authorName)
  await card.locator('[data-action="follow"]').click()
  await expect(card.locator('[data-action="follow"]')).toHaveText('已关注')
  // The button's text may change before the service has saved the follow, so the count is polled.
  // Filtering by interestUser counts those who follow the author, and a fresh author has exactly
  // one.
  await expect
    .poll(async () => (await call<{ total: number }>(request, null, '/interestUser/getList', { interestUser: author.user.rtmId, current: 1, size: 20 })).total)
    .toBe(1)

  // the history keeps the keyword once a back request leaves the results
  await page.goBack()
  await expect(search.locator('[data-part="history-item"]').first()).toHaveText(authorName)
  expect(await textsUnderDecorations(page)).toEqual([])
  await expect(search.locator('.van-search input')).toHaveValue('')
  // Tapping the keyword runs the search again, which brings back the card used next. The card's
  // locator is looked up anew on each use, so it still fits.
  await search.locator('[data-part="history-item"]').first().locator('span').click()

  await card.locator('[data-action="open-user"]').click()
  await expectTopRoute(page, 'pages/user/user-visitor')
  const profile = activePage(page)
  await expect(profile.locator('[data-part="name"]')).toContainText(authorName)
  await expect(profile.locator('[data-part="fans-count"]')).toContainText('1')
  expect(await textsUnderDecorations(page)).toEqual([])

  // the menu reads the follow from the chat friendship
  await profile.locator('[data-part="more"]').click()
  await expect(profile.locator('[data-part="menu"]')).toContainText('取消关注')
  await profile.locator('[data-part="mask"]').click()

  await profile.locator('[data-part="fans-count"]').click()
  await expectTopRoute(page, 'pages/user/fans-list')
  // The author was created for this run, so the fan must be the single row.
  await expect(activePage(page).locator('[data-part="relation-row"]')).toHaveCount(1)
  await expect(activePage(page).locator('[data-part="relation-row"]')).toContainText(fan.user.appName)
  await page.goBack()
  // The visitor page has to be on top again before its videos are tapped.
  await expectTopRoute(page, 'pages/user/user-visitor')

  await profile.locator('[data-part="own-videos"] [data-part="video-cell"]').first().click()
  await expectTopRoute(page, 'pages/user/user-video-list')
  await expect(activePage(page).locator('[data-part="caption"]').first()).toContainText('橘猫晒太阳')
  // the author's name leads to the author, not to the viewer's own profile
  await activePage(page).locator('[data-action="author"]').first().click()
  await expectTopRoute(page, 'pages/user/user-visitor')
  await expect(activePage(page).locator('[data-part="name"]')).toContainText(authorName)

  // the fan's own follow list lets them unfollow without a confirmation
  await openPath(page, 'user/follow-list?rtmId=' + fan.user.rtmId, 'pages/user/follow-list')
  const follows = activePage(page)
  await expect(follows.locator('[data-part="relation-row"]')).toContainText(authorName)
  await follows.locator('[data-action="unfollow"]').click()
  await expect(follows.getByText('还没有关注任何人~')).toBeVisible()
  // Filtering by userId looks from the other side than the earlier count: it counts whom the fan
  // follows, and nobody is left.
  expect((await call<{ total: number }>(request, null, '/interestUser/getList', { userId: fan.user.rtmId, current: 1, size: 20 })).total).toBe(0)
})
