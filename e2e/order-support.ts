import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, signUpUser, type Session } from './support/session'
import { petPicture } from './fixtures/pictures'
import { call } from './message-support'
import { phoneHourInDays } from './support/clock'

/** Where the phones of the order tests stand: Hangzhou, West Lake. */
export const HERE = { longitude: 120.1551, latitude: 30.2741 }

/** "yyyy-mm-dd hh:MM:ss" of a whole hour some days ahead, in the phone's (and service's) zone. */
export const hoursAhead = phoneHourInDays

export async function createPet(request: APIRequestContext, owner: Session, name: string): Promise<string> {
  const res = await request.post(`/VIDudidur/petInf/upImg?loginUser=${owner.user.rtmId}`, {
    multipart: { file: petPicture(name, [240, 160, 60], 0) },
    headers: { token: owner.token },
  })
  const img = ((await res.json()) as { data: string }).data
  const pet = await call<{ rtmId: string }>(request, owner, '/petInf/inUp', {
    userId: owner.user.rtmId, name, type: 'pt-cat', detail: '橘猫', sex: 'B', sterilizeFlag: 'Y', bir: null, img, studbook: '', video: '',
  })
  return pet.rtmId
}

export interface PublishedOrder {
  rtmId: string
  datailId: string
  first: string
}

export interface Place {
  longitude: number
  latitude: number
}

/** Great-circle metres between two places. */
export function metresBetween(a: Place, b: Place): number {
  const rad = Math.PI / 180
  const h = Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2
    + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

/** Uploads a painted picture to an upload path as the session's user; answers its URL. */
export async function uploadPicture(request: APIRequestContext, session: Session, path: string, name: string): Promise<string> {
  const sep = path.includes('?') ? '&' : '?'
  const res = await request.post(`/VIDudidur${path}${sep}loginUser=${session.user.rtmId}`, {
    headers: { token: session.token },
    multipart: { file: petPicture(name) },
  })
  const reply = (await res.json()) as { code: number; msg: string; data: string }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.code} ${reply.msg}`)
  return reply.data
}

/** A new sitter based at a place, with a reviewed cat skill at a base price. */
export async function reviewedSitter(request: APIRequestContext, appName: string, place: Place, basePrice = 30): Promise<Session> {
  const sitter = await signUpUser(request, { appName, type: 'B' })
  const img = await uploadPicture(request, sitter, '/petSerDetail/upImg', 'selfie')
  await call(request, sitter, '/petSerDetail/inUp', {
    img, qualifi: '', address: '浙江省杭州市西湖区', poiName: '西湖区', introduce: '养猫八年', location1: place.longitude, location2: place.latitude,
  })
  const skill = await call<{ rtmId: string }>(request, sitter, '/petSerSkill/inUp', { type: 'pt-cat', basePrice, eachaddPrice: 10 })
  await call(request, sitter, '/dev/petSerSkill/review', { rtmId: skill.rtmId, status: 'B' })
  return sitter
}

/** Publishes an order of the owner, at the test's place (a few metres off) unless told another. */
export async function publishOrder(
  request: APIRequestContext, owner: Session, petId: string, introduce: string, days = 2,
  place: Place = { longitude: HERE.longitude + 0.0005, latitude: HERE.latitude },
): Promise<PublishedOrder> {
  return call<PublishedOrder>(request, owner, '/serviceList/inUp', {
    userId: owner.user.rtmId, start: hoursAhead(days, 10), end: hoursAhead(days, 12), petId, contentId: '', keyMeet: 'A', keyReturn: 'C',
    introduce, address: '浙江省杭州市西湖区北山街道', location1: place.longitude, location2: place.latitude,
  })
}

/** A phone signed in as the user, on the order tab. */
export async function openOrderTab(page: Page, session: Session | null): Promise<void> {
  if (session) await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/index/index')
  await activePage(page).locator('[data-tab="order"]').click()
  await expectTopRoute(page, 'pages/order/order')
}

export function chooseTab(page: Page, label: string) {
  return activePage(page).locator('.van-tab', { hasText: label }).click()
}

export async function switchRoleTo(page: Page, name: '铲屎官' | '托管师'): Promise<void> {
  await activePage(page).locator('[data-action="switch-role"]').click()
  await expect(activePage(page).locator('[data-part="role-name"]')).toHaveText(name)
}

/** On the publishing page: ticks one of the owner's pets in the pet chooser. */
export async function chooseOrderPet(page: Page, form: Locator, name: string): Promise<void> {
  await form.locator('[data-action="add-pets"]').click()
  const pets = page.locator('.van-popup:visible', { hasText: '选择服务的小主' })
  await pets.locator('.pet-multi__row', { hasText: name }).locator('.van-checkbox').click()
  await pets.getByText('确定').click()
  await expect(form.locator('[data-part="pet"]', { hasText: name })).toHaveCount(1)
}

/** On the publishing page: the first start the picker offers, and an end one day later. */
export async function pickSoonestDayLongWindow(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-part="start"] .input-date-time__field').click()
  await page.locator('.date-time-sheet:visible .date-time-sheet__confirm').click()
  await form.locator('[data-part="end"] .input-date-time__field').click()
  const sheet = page.locator('.date-time-sheet:visible')
  await sheet.locator('.date-time-sheet__date .van-picker-column').last().locator('.van-picker-column__item').nth(1).click()
  await sheet.locator('.date-time-sheet__confirm').click()
  await expect(form.locator('[data-part="duration"]')).toHaveText('1天')
}

/** On the publishing page: the two key hand-overs. */
export async function chooseKeys(form: Locator, meet: string, give: string): Promise<void> {
  await form.locator('[data-part="key-meet"] input').click()
  await form.locator('[data-part="key-meet"] .select-field__row', { hasText: meet }).click()
  await form.locator('[data-part="key-return"] input').click()
  await form.locator('[data-part="key-return"] .select-field__row', { hasText: give }).click()
}
