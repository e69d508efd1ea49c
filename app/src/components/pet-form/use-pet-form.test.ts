/*
 * Runs the pet form against two fake transports: service calls are recorded and answered at once,
 * while uploads stay open until a test answers them. That lets a test stop in the middle of a save
 * and look at what has been sent so far. The usual order is to start `save` without awaiting it,
 * answer its uploads, and only then await the result; awaiting it first would hang on an upload
 * nobody answers. The recorded requests, uploads, open uploads and toasts are module variables,
 * rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePetForm } from './use-pet-form'
import { useTransport, type TransportRequest } from '@/utils/http'
import { useUploadTransport, type UploadOutcome, type UploadTransportRequest } from '@/utils/upload'
import { registerLocalFile } from '@/platform/local-files'
import { recordingUi, useUi } from '@/platform/ui'
import { PET_MESSAGES } from '@/rules/pet-form'
import type { UserRecord } from '@/types/foundation'
import { setUserInfo } from '@/utils/session'

/**
 * Reduces a request URL to its service path, so /VIDudidur/petInf/getOne?a=1 becomes
 * /petInf/getOne.
 */
const path = (url: string) => url.replace(/^.*\/VIDudidur/, '').split('?')[0]

let requests: TransportRequest[]
let uploads: UploadTransportRequest[]
let ui: ReturnType<typeof recordingUi>
/** Each upload waits for the test to answer it. */
let pending: Array<{ path: string; resolve: (outcome: UploadOutcome) => void }>

/**
 * Holds three photos in one semicolon-joined string, plus fields these tests never edit, such as
 * `browse` and `rowId`, so comparing a saved body with it shows whether a field got lost.
 */
const stored = {
  rtmId: 'p1',
  userId: 'u1',
  name: '橘子',
  type: 'pt-cat',
  detail: '橘猫',
  sex: 'A',
  sterilizeFlag: 'Y',
  bir: '2023-05-01T00:00:00.000Z',
  img: '/files/a.jpg;/files/b.jpg;/files/c.jpg',
  studbook: '',
  video: '',
  browse: 41,
  createdDate: '2024-01-01 10:00:00',
  realFlag: 'N',
  ipRegion: '',
  rowId: '7',
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ui = recordingUi()
  useUi(ui.port)
  // Must precede `usePetForm()`, which reads the user id once while building its new record.
  setUserInfo({ rtmId: 'u1', mob: '13800000000', appName: '我' } as UserRecord)
  requests = []
  uploads = []
  pending = []
  useTransport(async (req) => {
    requests.push(req)
    // A save echoes the body it got, with 'new-id' filled in when it carried no id; paths other
    // than these two get an empty list.
    const data = path(req.url) === '/petInf/getOne' ? stored : path(req.url) === '/petInf/inUp' ? { ...req.body, rtmId: req.body.rtmId ?? 'new-id' } : []
    return { status: 200, body: { code: 0, msg: '', data } }
  })
  useUploadTransport((req) => {
    uploads.push(req)
    // The promise's callback runs at once, so the upload is already in `pending` when the
    // transport returns.
    return { done: new Promise<UploadOutcome>((resolve) => pending.push({ path: path(req.url), resolve })), abort() {} }
  })
})

const picked = (name: string) => registerLocalFile(new Blob([name], { type: 'image/png' }), name + '.png')
/**
 * An upload's reply body is JSON text, whereas the service transport above hands over an object.
 */
const okReply = (data: string): UploadOutcome => ({ status: 200, body: JSON.stringify({ code: 0, msg: '', data }) })
const savedBodies = () => requests.filter((r) => path(r.url) === '/petInf/inUp').map((r) => r.body)

/** Answers the oldest running upload to a path (the photos' unless told), once it has started. */
async function answerUpload(outcome: UploadOutcome, to = '/petInf/upImg') {
  // `save` reaches its uploads only after some asynchronous steps. Without this wait `findIndex`
  // could give -1, and `splice(-1, 1)` would take the last open upload, whatever its path.
  await vi.waitFor(() => expect(pending.some((p) => p.path === to)).toBe(true))
  const i = pending.findIndex((p) => p.path === to)
  pending.splice(i, 1)[0].resolve(outcome)
  // Lets the form act on the reply before the test looks at its state.
  await flushPromises()
}

describe('saving an edited pet', () => {
  it('uploads only the new photos in one request and keeps the stored ones first, in order', async () => {
    const form = usePetForm()
    await form.loadPet('p1')
    // Drops a.jpg, leaving b and c as the stored photos; x and y then follow as device files.
    form.removePhoto(0)
    form.photos.value.push(picked('x'), picked('y'))
    const saving = form.save('edit')
    await answerUpload(okReply('/files/x.jpg;/files/y.jpg'))
    expect(await saving).not.toBeNull()

    expect(uploads).toHaveLength(1)
    expect(uploads[0].parts.map((p) => p.name)).toEqual(['file', 'file1'])
    expect(path(uploads[0].url)).toBe('/petInf/upImg')
    expect(savedBodies()).toEqual([
      expect.objectContaining({ ...stored, img: '/files/b.jpg;/files/c.jpg;/files/x.jpg;/files/y.jpg' }),
    ])
  })

  it('sends no upload and one save with the record as read when no media changed', async () => {
    const form = usePetForm()
    await form.loadPet('p1')
    form.record.value.name = '大橘'
    await form.save('edit')
    expect(uploads).toHaveLength(0)
    expect(savedBodies()).toEqual([expect.objectContaining({ ...stored, name: '大橘' })])
  })

  it('stops at the first failing check: nothing uploaded, nothing sent', async () => {
    const form = usePetForm()
    // Name, kind and description are all unfit here, yet a single toast is expected: only the
    // first problem is reported.
    form.record.value = { ...form.record.value, name: '一二三四五六七', type: '', detail: '' }
    form.photos.value.push(picked('x'))
    expect(await form.save('edit')).toBeNull()
    expect(ui.toasts.map((t) => t.title)).toEqual([PET_MESSAGES.TOO_LONG])
    expect(uploads).toHaveLength(0)
    expect(savedBodies()).toHaveLength(0)
  })

  it('sends nothing when the photo upload fails, and uploads the same photos again on the next try', async () => {
    const form = usePetForm()
    await form.loadPet('p1')
    form.photos.value.push(picked('x'))
    const first = form.save('edit')
    await answerUpload({ status: 500, body: 'down' })
    expect(await first).toBeNull()
    expect(savedBodies()).toHaveLength(0)
    // `save` never writes uploaded addresses back into `photos`, so x is still a device file and
    // goes up again.
    const second = form.save('edit')
    await answerUpload(okReply('/files/x.jpg'))
    expect(await second).not.toBeNull()
    expect(savedBodies()[0].img).toBe('/files/a.jpg;/files/b.jpg;/files/c.jpg;/files/x.jpg')
  })
})

describe('a pet is never saved with a video still on the device', () => {
  // The record passes the form's checks and has one device photo, so a save has a photo upload to
  // get through before it waits for the video.
  function formWithPhotoAndVideo() {
    const form = usePetForm()
    form.record.value = { ...form.record.value, name: '阿柴', type: 'pt-dog', detail: '柴犬', img: '' }
    form.photos.value.push(picked('p'))
    return form
  }

  it('waits for the running video upload, then sends its address', async () => {
    const form = formWithPhotoAndVideo()
    const local = registerLocalFile(new Blob(['v'], { type: 'video/mp4' }), 'v.mp4')
    await startVideo(form, local)
    // `startVideo` returns once the upload is running, not once it is done.
    expect(form.uploading.video).toBe(true)

    const saving = form.save('edit')
    // The video upload is older in `pending`; the path lookup is what picks the photo here.
    await answerUpload(okReply('/files/p.jpg'))
    expect(savedBodies()).toHaveLength(0) // still waiting for the video
    await answerUpload(okReply('/files/v.mp4'), '/petInf/upVideo')
    expect(await saving).not.toBeNull()
    expect(savedBodies()[0]).toMatchObject({ img: '/files/p.jpg', video: '/files/v.mp4' })
    expect(form.uploading.video).toBe(false)
  })

  it('refuses with a message once the video upload has failed, before uploading anything', async () => {
    const form = formWithPhotoAndVideo()
    const local = registerLocalFile(new Blob(['v'], { type: 'video/mp4' }), 'v.mp4')
    await startVideo(form, local)
    await answerUpload({ error: 'uploadFile:fail network error' }, '/petInf/upVideo')
    // A failed upload leaves the device path in the record with no job running for it, and that
    // pair is how `save` recognises the failure.
    expect(form.record.value.video).toBe(local)
    const before = uploads.length

    // No upload is answered here: the refusal comes before the photo would be sent, so `save` ends
    // by itself.
    expect(await form.save('edit')).toBeNull()
    expect(ui.toasts.at(-1)?.title).toBe(PET_MESSAGES.VIDEO_FAILED)
    expect(uploads.length).toBe(before)
    expect(savedBodies()).toHaveLength(0)
  })

  it('keeps a removed video removed when its upload finishes later', async () => {
    const form = formWithPhotoAndVideo()
    const local = registerLocalFile(new Blob(['v'], { type: 'video/mp4' }), 'v.mp4')
    await startVideo(form, local)
    // Removing does not abort the upload. The late reply is stored only if the record still holds
    // the path that was sent, and by now it holds ''.
    form.removeVideo()
    await answerUpload(okReply('/files/v.mp4'), '/petInf/upVideo')
    expect(form.record.value.video).toBe('')
  })
})

describe('the registration step', () => {
  it('adds the pet once, then updates that same pet on the next "下一步"', async () => {
    const form = usePetForm()
    form.record.value = { ...form.record.value, name: '阿柴', type: 'pt-dog', detail: '柴犬' }
    form.photos.value.push(picked('p'))
    const first = form.save('register')
    await answerUpload(okReply('/files/p1.jpg'))
    const saved = await first
    // The id from the first reply is what turns the second save into an update. The photo is still
    // a device file, so it is uploaded again and gets the address p2.jpg.
    const second = form.save('register', saved?.rtmId)
    await answerUpload(okReply('/files/p2.jpg'))
    await second
    const [a, b] = savedBodies()
    // Compares the exact keys and their order, `loginUser` aside, so even an `rtmId` key holding
    // undefined would fail.
    expect(Object.keys(a).filter((k) => k !== 'loginUser')).toEqual(['userId', 'name', 'type', 'detail', 'sex', 'sterilizeFlag', 'bir', 'img', 'studbook', 'video'])
    expect(a).toMatchObject({ userId: 'u1', bir: null, img: '/files/p1.jpg' })
    expect(a.rtmId).toBeUndefined()
    expect(b).toMatchObject({ rtmId: 'new-id', img: '/files/p2.jpg' })
  })
})

/** Starts the video upload the way a pick does, without the album. */
async function startVideo(form: ReturnType<typeof usePetForm>, local: string) {
  const media = await import('@/utils/device')
  // The form calls `pickVideo` from this same module, so it receives this result; the value serves
  // one call only.
  vi.spyOn(media, 'pickVideo').mockResolvedValueOnce({ tempFilePath: local, size: 1, duration: 1, width: 1, height: 1, name: 'v.mp4' })
  await form.pickPetVideo()
}
