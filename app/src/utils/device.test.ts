/*
 * Tests the device helpers for theme, permissions, choosing and previewing media, and picture
 * sizes through the platform's replaceable ports. Before each test the UI and permission ports
 * become recorders, and a test that needs a chooser installs a scripted one; afterwards the
 * browser ports return. The permission dialog answers with a shared variable, so a test decides
 * what the user taps by assigning it before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { recordingUi, useUi, type ModalResult } from '@/platform/ui'
import { browserPermissions, settablePermissions, usePermissions, type PermissionState } from '@/platform/permission'
import { browserMedia, scriptedMedia, useMedia } from '@/platform/media'
import { browserLocation, fixedLocation, useLocation } from '@/platform/location'
import { statusBarStyle } from '@/platform/status-bar'
import { fetchTransport, useTransport, type TransportRequest } from '@/utils/http'
import { mainContext } from '@/platform/context'
import { navigateTo, topPage } from '@/platform/navigation'
import { applyTheme, ensurePermission, ID_ALPHABET, isLocalPath, pictureWidth, sizedPicture, LOCATION_PERMISSION, pickAvatar, pickImages, pickVideo, previewImages, randomId, setPullToRefresh, STORAGE_PERMISSION } from './device'
import { singleFlight } from './guards'

/**
 * Sizes are in bytes, so the 3 MB limit used below is 3,145,728.
 */
const MB = 1024 * 1024
const ALLOW: ModalResult = { confirm: true, cancel: false }
const REFUSE: ModalResult = { confirm: false, cancel: true }

let ui: ReturnType<typeof recordingUi>
let permissions: ReturnType<typeof settablePermissions>
/**
 * Read each time a dialog opens, not when the recorder is built, so a test can change the user's
 * answer halfway through.
 */
let answer: ModalResult

beforeEach(() => {
  // Reset for each test; otherwise a refusal set by one test would carry over into the next.
  answer = ALLOW
  ui = recordingUi({ modal: () => answer })
  useUi(ui.port)
  permissions = settablePermissions()
  usePermissions(permissions.port)
})

// Only ports are restored here. The UI recorder needs no reset because the next test installs a
// new one.
afterEach(() => {
  usePermissions(browserPermissions)
  useMedia(browserMedia)
  useLocation(browserLocation)
  useTransport(fetchTransport)
})

describe('applyTheme', () => {
  // Anything but the three known modes falls back to dark. "toString" is in the table because
  // every plain object inherits that name, so a bare property lookup would find a function instead
  // of falling back.
  it.each([
    ['light', { bgColor: '#fff', color: '#000', statusBarStyle: 'dark' }],
    ['primary', { bgColor: '#ffab38', color: '#fff', statusBarStyle: 'light' }],
    ['dark', { bgColor: '#000', color: '#fff', statusBarStyle: 'light' }],
    ['', { mode: 'dark' }],
    ['sepia', { mode: 'dark' }],
    [undefined, { mode: 'dark' }],
    ['toString', { mode: 'dark' }],
  ])('%s', (mode, expected) => {
    expect(applyTheme(mode)).toMatchObject(expected)
  })

  // The second half proves the delay: after "primary" the bar still reads "dark", the value from
  // the light theme, until the next tick. Reading it straight after applyTheme gives the previous
  // style.
  it('sets the status bar only after the current render', async () => {
    applyTheme('light')
    await nextTick()
    expect(statusBarStyle()).toBe('dark')
    applyTheme('primary')
    expect(statusBarStyle()).toBe('dark')
    await nextTick()
    expect(statusBarStyle()).toBe('light')
  })
})

describe('ensurePermission', () => {
  it('asks nothing when the permission is granted', async () => {
    permissions.set(LOCATION_PERMISSION, 'authorized')
    await expect(ensurePermission(LOCATION_PERMISSION, '需要定位')).resolves.toBe(true)
    expect(ui.modals).toEqual([])
  })

  // The explanation depends on the reported state alone, not on an earlier answer: the user allows
  // it the first time, yet the second call asks again because the state has not changed.
  it.each<PermissionState>(['denied', 'not determined', 'restricted'])('explains every time when %s', async (state) => {
    permissions.set(LOCATION_PERMISSION, state)
    await ensurePermission(LOCATION_PERMISSION, '需要定位')
    await ensurePermission(LOCATION_PERMISSION, '需要定位')
    expect(ui.modals).toHaveLength(2)
    expect(ui.modals[0]).toMatchObject({ content: '需要定位', confirmText: '允许', cancelText: '拒绝' })
  })

  // A true answer means the user accepted the explanation, while the reported permission state
  // stays as it was. Only a refusal shows a toast.
  it('"允许" answers true without a toast; "拒绝" shows "取消授权" and answers false', async () => {
    await expect(ensurePermission(STORAGE_PERMISSION, '相册')).resolves.toBe(true)
    expect(ui.toasts).toEqual([])
    answer = REFUSE
    await expect(ensurePermission(STORAGE_PERMISSION, '相册')).resolves.toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['取消授权'])
  })
})

describe('pickImages', () => {
  // The limit is inclusive and applies to each picture, not to their sum: 2, 1 and 3 MB pass
  // together, while 3 MB plus one byte fails. One oversized picture anywhere rejects the whole
  // choice.
  it.each([
    { name: 'all within 3 MB', sizes: [2 * MB, 1 * MB, 3 * MB], ok: true },
    { name: 'the first over 3 MB', sizes: [5 * MB, 1 * MB, 1 * MB], ok: false },
    { name: 'a later one over 3 MB', sizes: [2 * MB, 5 * MB, 1 * MB], ok: false },
    { name: 'one byte over 3 MB', sizes: [3 * MB + 1], ok: false },
  ])('$name', async ({ sizes, ok }) => {
    // The inner list is what the user chooses in the chooser: one picture for each size, in bytes.
    const media = scriptedMedia([sizes])
    useMedia(media.port)
    const picked = pickImages(3, '相册')
    if (ok) {
      await expect(picked).resolves.toHaveLength(sizes.length)
      expect(ui.toasts).toEqual([])
    } else {
      await expect(picked).rejects.toThrow('图片不能大于3M')
      expect(ui.toasts.map((t) => t.title)).toEqual(['图片不能大于3M'])
    }
  })

  // The single width argument is used for both sides of the crop, so 500 asks for 500 by 500.
  it('gives the paths in the order chosen and asks for a square crop at quality 60', async () => {
    const media = scriptedMedia([[1000, 2000]])
    useMedia(media.port)
    await expect(pickImages(2, '相册', 500)).resolves.toEqual(['blob:test/1', 'blob:test/2'])
    expect(media.imageCalls).toEqual([{ count: 2, crop: { width: 500, height: 500, quality: 60 } }])
  })

  // A refusal rejects instead of giving an empty list, so code after the await does not run. The
  // empty call list shows that permission is asked before the chooser opens.
  it('opens no chooser after "拒绝"', async () => {
    answer = REFUSE
    const media = scriptedMedia([[1000]])
    useMedia(media.port)
    await expect(pickImages(1, '相册')).rejects.toThrow('取消授权')
    expect(media.imageCalls).toEqual([])
  })

  it('pickAvatar asks with its own text for one square picture', async () => {
    const media = scriptedMedia([[1000]])
    useMedia(media.port)
    await expect(pickAvatar()).resolves.toBe('blob:test/1')
    expect(ui.modals[0].content).toContain('用于上传您的个人头像或资质照片')
    expect(media.imageCalls[0]).toMatchObject({ count: 1, crop: { width: 10000, height: 10000 } })
  })

  // No scripted chooser is installed here, so the browser port runs and puts a real file input
  // into the document. The permission is granted beforehand so that no dialog comes first.
  it('a cancelled browser chooser ends a singleFlight action and frees the guard', async () => {
    permissions.set(STORAGE_PERMISSION, 'authorized')
    let after = false
    const action = singleFlight(async () => {
      await pickImages(1, '相册')
      after = true
    })
    // Lets the pending promises run until the chooser has added its input; without this turn the
    // query below could find nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(mainContext.busy).toBe(true)
    // Browsers fire "cancel" on a file input closed without a choice. If that event were ignored,
    // the picking promise would stay pending and the guard would remain busy, dropping every later
    // tap.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    // This resolves although the pick was rejected, because the guard absorbs the failure; the
    // unset flag shows that the action stopped at the pick.
    await action
    expect(after).toBe(false)
    expect(mainContext.busy).toBe(false)
  })
})

describe('pickVideo', () => {
  it('passes the options on with the album as source and answers the description', async () => {
    // The description has only a size, yet the result must also carry a temporary path as text.
    const media = scriptedMedia([{ size: 42 }])
    useMedia(media.port)
    await expect(pickVideo('视频', { maxDuration: 10 })).resolves.toMatchObject({ size: 42, tempFilePath: expect.any(String) })
    expect(media.videoCalls).toEqual([{ sourceType: ['album'], maxDuration: 10 }])
  })

  it('fails when the chooser is cancelled', async () => {
    useMedia(scriptedMedia(['cancel']).port)
    await expect(pickVideo('视频')).rejects.toThrow()
  })
})

describe('previewImages', () => {
  // A single address is treated as a list of one. Empty input opens no preview at all, rather than
  // one without pictures.
  it.each([
    ['one address', 'https://x/a.jpg', [{ urls: ['https://x/a.jpg'], startPosition: 0 }]],
    ['a list', ['https://x/a.jpg', 'https://x/b.jpg'], [{ urls: ['https://x/a.jpg', 'https://x/b.jpg'], startPosition: 0 }]],
    ['an empty list', [], []],
    ['an empty text', '', []],
  ])('%s', (_, urls, expected) => {
    const media = scriptedMedia()
    useMedia(media.port)
    previewImages(urls)
    expect(media.previews).toEqual(expected)
  })
})

describe('small helpers', () => {
  // Local means a path that exists only on the device, such as a blob or "_doc/" path. "/files/"
  // also lacks a host but is an address of the service, so it is not local.
  it.each([
    ['https://cdn.example.com/a.jpg', false],
    ['http://cdn.example.com/a.jpg', false],
    ['blob:http://localhost/123', true],
    ['_doc/tmp/a.jpg', true],
    ['/files/Ab12Cd34Ef56.jpg', false],
    ['', false],
    [null, false],
  ])('isLocalPath(%s) is %s', (path, expected) => {
    expect(isLocalPath(path)).toBe(expected)
  })

  // Size 0 has to give an empty id and not fall back to the default of 21. The alphabet check then
  // passes trivially, so the length check carries that case.
  it.each([6, 10, 21, 0])('randomId(%i) has that many characters of the 64', (size) => {
    const id = randomId(size)
    expect(id).toHaveLength(size)
    expect([...id].every((ch) => ID_ALPHABET.includes(ch))).toBe(true)
  })

  it('randomId defaults to 21 and draws over the whole alphabet', () => {
    expect(randomId()).toHaveLength(21)
    expect(new Set(ID_ALPHABET).size).toBe(64)
    // With 4000 draws over 64 characters each is expected about 62 times, so a missing one points
    // to a character that cannot be drawn, not to bad luck.
    const seen = new Set(randomId(4000))
    expect(seen.size).toBe(64)
  })

  // The flag is kept on the page entry, so a page has to be on the stack before it can be
  // switched.
  it('setPullToRefresh switches the top page\'s own flag, off by default', async () => {
    await navigateTo('/pages/index/index', 'none')
    setPullToRefresh(true)
    expect(topPage()!.pullDownRefresh).toBe(true)
    setPullToRefresh()
    expect(topPage()!.pullDownRefresh).toBe(false)
  })
})

describe('pictures at the size they are drawn', () => {
  // 750 rpx span the column, so 100 rpx in 390 px at ratio 2 need 104 device pixels, and the next
  // step up is 128. The ends are bounded: 1290 needed pixels still ask for 1080, and about 27 ask
  // for 64.
  it.each([
    // rpx, column px, pixel ratio, width asked for
    [100, 390, 2, 128],
    [40, 390, 3, 64],
    [250, 430, 3, 512],
    [750, 430, 3, 1080],
    [64, 320, 1, 64],
  ])('asks %i rpx in a %i px column at %ix for %i px', (rpx, column, ratio, width) => {
    expect(pictureWidth(rpx, column, ratio)).toBe(width)
  })

  // The width is appended with "?" or, where the address already has a query, with "&", so the
  // snapshot parameters survive. Addresses outside "/files/" come back unchanged. The patterns
  // accept any number because the width depends on the screen the test runs with.
  it.each([
    ['a stored picture', '/files/abcdefgh.jpg', /^\/files\/abcdefgh\.jpg\?w=\d+$/],
    ["a video's first frame", '/files/abcdefgh.mp4?x-oss-process=video/snapshot,t_0,f_jpg', /^\/files\/abcdefgh\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg&w=\d+$/],
    ['a picture of the app', '/static/logo.svg', /^\/static\/logo\.svg$/],
    ['an outside address', 'https://elsewhere.example/a.jpg', /^https:\/\/elsewhere\.example\/a\.jpg$/],
    ['nothing', '', /^$/],
  ])('sizes %s only when the service stores it', (_what, url, shape) => {
    expect(sizedPicture(url, 100)).toMatch(shape)
  })
})
