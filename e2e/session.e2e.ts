/*
 * Checks the sign-up and session helpers that other tests build on. It signs up a user, signs the
 * same number in again, plants the session in the browser and lets the page itself call the
 * service with what it finds in storage.
 */
import { test, expect } from '@playwright/test'
import { plantSession, signUpUser } from './support/session'

test('a planted session starts the app signed in with a token the service accepts', async ({ page, request }) => {
  const session = await signUpUser(request, { appName: '小橘', type: 'A' })
  expect(session.user).toMatchObject({ appName: '小橘', type: 'A' })
  // The same number signs in again as the same user, through the registered-number road.
  const again = await signUpUser(request, { mob: session.user.mob })
  // The same id proves that the second sign-in found the existing user and did not create another.
  expect(again.user.rtmId).toBe(session.user.rtmId)

  await plantSession(page, session)
  await page.goto('/')
  // The request is sent from the page, with token and id read from its storage, so it tests the
  // planted values and not those held by the test.
  const reply = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""') as string
    const rtmId = JSON.parse(localStorage.getItem('ZAVAZ_USER_RTMID') ?? '""') as string
    const res = await fetch('/VIDudidur/user/up', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ rtmId, introduce: '你好', loginUser: rtmId }),
    })
    return { body: (await res.json()) as { code: number }, deviceId: localStorage.getItem('__vimo_device_id') }
  })
  expect(reply.body.code).toBe(0)
  // Unlike the token, the device id is stored as bare text and is compared without parsing.
  expect(reply.deviceId).toBe(session.deviceId)
})
