/*
 * Signs up two users, fills the first one's localStorage to the brim before the app loads, then
 * checks that the app still reaches its home page signed in and that a message sent to the second
 * user shows in the chat.
 */
import { test, expect } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, signUpUser } from './support/session'
import { dismissReleaseOffers, openPath } from './support/phone'

test('with the device store full the app starts signed in and chat connects', async ({ page, request }) => {
  const me = await signUpUser(request, { appName: '小满', type: 'A' })
  const peer = await signUpUser(request, { appName: '阿福', type: 'B' })
  await plantSession(page, me)
  // fills what room the store has left, after the session went in
  await page.addInitScript(() => {
    // Init scripts run again on each navigation, so this flag keeps the filling to once per tab.
    if (sessionStorage.getItem('__filled')) return
    sessionStorage.setItem('__filled', '1')
    let chunk = 'x'.repeat(1 << 20)
    for (let i = 0; chunk.length > 0; ) {
      try {
        localStorage.setItem('__filler_' + i++, chunk)
      } catch {
        // A refused write halves the chunk, from 1048576 characters down to 1; halving 1 gives an
        // empty string, which ends the loop with no room left for even a one-character entry.
        chunk = chunk.slice(0, chunk.length >> 1)
      }
    }
  })
  await dismissReleaseOffers(page)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await expect(page.locator('#boot-splash')).toHaveCount(0)

  await openPath(page, `message/message-chat?rtmId=${peer.user.rtmId}`, 'pages/message/message-chat')
  await expect(activePage(page).locator('[data-part="peer-nick"]')).toHaveText('阿福')
  await activePage(page).locator('[data-part="chat-input"]').fill('存储满了也能聊天')
  await activePage(page).locator('[data-action="send"]').tap()
  await expect(activePage(page).locator('.chat-row').last()).toContainText('存储满了也能聊天')
})
