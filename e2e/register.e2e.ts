/*
 * Walks new users through registration, from the choice of identity to the home page, once with a
 * pet and once without. Each test plants a session signed up without a profile, which makes the
 * app open on the identity page. The pages are filled in through the screen, then serviceCall
 * reads the saved user, and in the first test the pet, back from the service. The two identities
 * differ in their path: A passes the pet page, B goes straight to the interest labels.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { activePage, expectTopRoute } from './helpers'
import { plantSession, signUpUser, type Session } from './support/session'
import { chooseFiles, chooseKind, slowUploads } from './fixtures/pet-steps'
import { petPicture } from './fixtures/pictures'

/**
 * Posts as the session's user and returns the data part of the reply. The reply's code is not
 * looked at, so callers have to check the data itself. loginUser is set after the spread and
 * therefore wins over one in the body.
 */
async function serviceCall<T>(request: APIRequestContext, session: Session, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await request.post(`/VIDudidur${path}`, { data: { ...body, loginUser: session.user.rtmId }, headers: { token: session.token } })
  return ((await res.json()) as { data: T }).data
}

/**
 * Gives the route of each page host in document order, hidden pages included, so a test can see
 * which pages were passed and not just the top one.
 */
const stackRoutes = (page: import('@playwright/test').Page) =>
  page.locator('.page-host').evaluateAll((hosts) => hosts.map((h) => h.getAttribute('data-route')))

test('a new 铲屎官 registers with a first pet and interest labels, and lands on the home page', async ({ page, request }) => {
  const session = await signUpUser(request)
  await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/register/register-identity')

  await activePage(page).locator('[data-identity="A"]').click()
  await expectTopRoute(page, 'pages/register/register-user-info')
  await activePage(page).getByPlaceholder('请输入昵称').fill('小橘妈')
  await activePage(page).locator('[data-sex="B"]').click()
  await activePage(page).locator('[data-action="next"]').click()
  await expectTopRoute(page, 'pages/register/register-pet-info')

  await activePage(page).getByPlaceholder('小主的昵称').fill('橘子')
  await chooseKind(page, '猫咪')
  await activePage(page).getByPlaceholder('详细品种').fill('中华田园猫')
  // Two different pictures, so that the byte comparison at the end would notice if they were
  // swapped or one were sent twice.
  const photos = [petPicture('first', [240, 160, 60]), petPicture('second', [120, 120, 120])]
  await chooseFiles(page, 'add-photo', photos)
  await expect(activePage(page).locator('[data-part="photo"]')).toHaveCount(2)

  // At full speed the uploads could finish before the progress texts are seen. They are slowed
  // before "next" is tapped, since that tap starts them.
  const restore = await slowUploads(page, 40_000)
  await activePage(page).locator('[data-action="next"]').click()
  // both photo tiles show the running upload's progress
  await expect(activePage(page).locator('.upload-progress-box__text').first()).toHaveText(/^\d+%$/)
  // The count is limited to the photo field, so progress shown elsewhere on the page cannot make
  // up the number.
  await expect(activePage(page).locator('[data-field="photos"] .upload-progress-box__text')).toHaveCount(2)
  await expectTopRoute(page, 'pages/register/register-interest-tags')
  await restore()

  await activePage(page).locator('[data-label="猫咪"]').click()
  await activePage(page).locator('[data-label="狗狗"]').click()
  await expect(activePage(page).locator('.tags__tag--chosen')).toHaveCount(2)
  await activePage(page).locator('[data-action="enter"]').click()
  await expectTopRoute(page, 'pages/index/index')
  // One host left means that the registration pages were dropped, so a back request cannot return
  // to them.
  await expect(page.locator('.page-host')).toHaveCount(1)

  const { records: [me] } = await serviceCall<{ records: Array<Record<string, string>> }>(request, session, '/user/getList', { rtmId: session.user.rtmId })
  // The chosen labels are saved as one text, joined by a comma in the order they were tapped.
  expect(me).toMatchObject({ type: 'A', appName: '小橘妈', sex: 'B', interestLabel: '猫咪,狗狗' })
  const { records: pets } = await serviceCall<{ records: Array<Record<string, string>> }>(request, session, '/petInf/getList2', {
    userId: session.user.rtmId,
    current: 1,
    size: 999,
  })
  expect(pets).toHaveLength(1)
  // Name, kind and breed were entered above. Sex, the sterilize flag and the birthday were never
  // touched, so their values here are what the form sends by default.
  expect(pets[0]).toMatchObject({ name: '橘子', type: 'pt-cat', detail: '中华田园猫', sex: 'A', sterilizeFlag: 'Y', bir: null, studbook: '', video: '' })
  // The photos' addresses come in one field, separated by semicolons; two photos split into two
  // entries.
  const urls = pets[0].img.split(';')
  expect(urls).toHaveLength(2)
  for (let i = 0; i < urls.length; i++) {
    // Fetches each stored photo and compares its bytes with the chosen file at the same index,
    // which checks both content and order.
    const served = await (await request.get(urls[i])).body()
    expect(served.equals(photos[i].buffer)).toBe(true)
  }
  // The app keeps its own copy of the user, and it must carry the new nickname as well as the
  // service does.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('ZAVAZ_USER_INFO') ?? '{}') as { appName?: string })
  expect(stored.appName).toBe('小橘妈')
})

test('a 云爹妈 goes from the profile straight to the interest labels and never sees the pet step', async ({ page, request }) => {
  const session = await signUpUser(request)
  await plantSession(page, session)
  await page.goto('/')
  await expectTopRoute(page, 'pages/register/register-identity')

  await activePage(page).locator('[data-identity="B"]').click()
  await expectTopRoute(page, 'pages/register/register-user-info')
  // an empty nickname is refused on "下一步"
  await activePage(page).locator('[data-action="next"]').click()
  await expect(page.getByText('请填写昵称')).toBeVisible()
  await expectTopRoute(page, 'pages/register/register-user-info')

  await activePage(page).getByPlaceholder('请输入昵称').fill('云吸猫')
  await activePage(page).locator('[data-action="next"]').click()
  await expectTopRoute(page, 'pages/register/register-interest-tags')
  // The whole stack is compared, because a pet page that was opened and covered at once would not
  // show in a check of the top route.
  expect(await stackRoutes(page)).toEqual([
    'pages/register/register-identity',
    'pages/register/register-user-info',
    'pages/register/register-interest-tags',
  ])

  await activePage(page).locator('[data-action="skip"]').click()
  await expectTopRoute(page, 'pages/index/index')
  const { records: [me] } = await serviceCall<{ records: Array<Record<string, string>> }>(request, session, '/user/getList', { rtmId: session.user.rtmId })
  expect(me).toMatchObject({ type: 'B', appName: '云吸猫', interestLabel: '' })
})
