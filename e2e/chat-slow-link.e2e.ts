/*
 * Checks that a photo picked on one user's phone reaches a chat over a throttled connection and is
 * stored much smaller than its source. The link is slowed after the chat has opened, so sign-up
 * and page load run at full speed. The stored picture is then fetched back through the address
 * shown in the sent row and measured against the original buffer.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import sharp from 'sharp'
import { activePage } from './helpers'
import { signUpUser } from './support/session'
import { chooseFromAlbum, openPath, openPhone } from './support/phone'
import { cameraPhoto } from './fixtures/pictures'

/**
 * Downloads through the request context, not the phone's page, so the slow link does not apply. A
 * dimension sharp cannot report becomes 0.
 */
async function pictureSize(request: APIRequestContext, url: string): Promise<{ bytes: number; width: number; height: number }> {
  const body = await (await request.get(url)).body()
  const meta = await sharp(body).metadata()
  return { bytes: body.length, width: meta.width ?? 0, height: meta.height ?? 0 }
}

test('a camera photo goes to a chat over a slow link, made small on the phone first', async ({ browser, request }) => {
  test.setTimeout(120_000)
  const mimi = await signUpUser(request, { appName: '米米', type: 'A' })
  const afu = await signUpUser(request, { appName: '阿福', type: 'B' })
  const a = await openPhone(browser, mimi)
  await openPath(a, `message/message-chat?rtmId=${afu.user.rtmId}`, 'pages/message/message-chat')
  await expect(activePage(a).locator('[data-part="peer-nick"]')).toHaveText('阿福')

  // 400 ms each way and 400 kbps, a weak mobile signal
  const cdp = await a.context().newCDPSession(a)
  // Throughput is in bytes per second: 50,000 × 8 bits makes 400 kbps.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 })

  const photo = await cameraPhoto()
  const panel = activePage(a).locator('[data-part="panel"]')
  await activePage(a).locator('[data-action="panel"]').tap()
  await chooseFromAlbum(a, () => panel.getByText('相册').click(), photo)

  const row = activePage(a).locator('.chat-row[data-kind="image"]').last()
  await expect(row).toHaveAttribute('data-status', 'sent', { timeout: 60_000 })
  const url = await row.locator('img').last().getAttribute('src')
  const stored = await pictureSize(request, url!)
  expect(Math.max(stored.width, stored.height)).toBe(1920)
  // A source of 3,000,000 bytes, for instance, must be stored in fewer than 1,000,000.
  expect(stored.bytes).toBeLessThan(photo.buffer.length / 3)
})
