import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as device from '@/utils/device'
import { useTransport, type TransportRequest } from '@/utils/http'
import { useUploadTransport, type UploadOutcome } from '@/utils/upload'
import { registerLocalFile } from '@/platform/local-files'
import { recordingUi, useUi } from '@/platform/ui'
import type { UserRecord } from '@/types/foundation'
import type { PetView } from '@/types/accounts'
import { setUserInfo } from '@/utils/session'
import { PUBLISH_MESSAGES, usePublishVideo, VIDEO_LIMITS, VIDEO_LIMIT_TEXTS, videoTooLarge } from './use-publish-video'

const MB = 1024 * 1024
const path = (url: string) => url.replace(/^.*\/VIDudidur/, '').split('?')[0]

let requests: TransportRequest[]
let ui: ReturnType<typeof recordingUi>
let pending: Array<{ resolve: (o: UploadOutcome) => void; aborted: boolean }>

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ui = recordingUi()
  useUi(ui.port)
  setUserInfo({ rtmId: 'u1', appName: '我' } as UserRecord)
  requests = []
  pending = []
  useTransport(async (req) => {
    requests.push(req)
    return { status: 200, body: { code: 0, msg: '', data: { rtmId: 'v-new', records: [], total: 0 } } }
  })
  useUploadTransport(() => {
    const job = { resolve: (_o: UploadOutcome) => {}, aborted: false }
    const done = new Promise<UploadOutcome>((resolve) => (job.resolve = resolve))
    pending.push(job)
    return { done, abort: () => ((job.aborted = true), job.resolve({ error: 'uploadFile:fail abort' })) }
  })
})

function chooseFile(size: number) {
  const local = registerLocalFile(new Blob(['v'], { type: 'video/mp4' }), 'v.mp4')
  vi.spyOn(device, 'pickVideo').mockResolvedValueOnce({ tempFilePath: local, size, duration: 5, width: 1, height: 1, name: 'v.mp4' })
  return local
}

const answerUpload = () =>
  pending.at(-1)!.resolve({ status: 200, body: JSON.stringify({ code: 0, msg: '', data: { playUrl: '/files/v.mp4', coverUrl: '/files/v.jpg', duration: '12.5' } }) })
const published = () => requests.filter((r) => path(r.url) === '/dynamic/inUp').map((r) => r.body)
const lastToast = () => ui.toasts.at(-1)?.title

describe('choosing the video', () => {
  it.each([
    [30 * MB, false],
    [30 * MB + 1, true],
  ])('a file of %i bytes is refused: %s', (bytes, refused) => {
    expect(videoTooLarge(bytes)).toBe(refused)
  })

  it('refuses a file over 30 MB without holding anything of it', async () => {
    const form = usePublishVideo()
    chooseFile(30 * MB + 1)
    await form.chooseVideo()
    expect(form.video.value).toBe('')
    expect(pending).toHaveLength(0)
    expect(lastToast()).toBe(PUBLISH_MESSAGES.TOO_LARGE)
  })

  it('uploads right away and then holds the uploaded addresses', async () => {
    const form = usePublishVideo()
    const local = chooseFile(30 * MB)
    const choosing = form.chooseVideo()
    await flushPromises()
    expect(form.video.value).toBe(local)
    expect(form.uploaded.value).toBe(false)
    answerUpload()
    await choosing
    expect([form.video.value, form.cover.value, form.duration.value, form.uploaded.value]).toEqual(['/files/v.mp4', '/files/v.jpg', '12.5', true])
  })
})

describe('publishing', () => {
  async function ready(caption = '今天的橘子') {
    const form = usePublishVideo()
    form.caption.value = caption
    chooseFile(MB)
    const choosing = form.chooseVideo()
    await flushPromises()
    answerUpload()
    await choosing
    return form
  }

  it('sends the addresses, the pets and the labels in their order of choice, a label twice when chosen twice', async () => {
    const form = await ready()
    form.pets.value = [{ rtmId: 'p1' }, { rtmId: 'p2' }] as PetView[]
    form.addLabel({ rtmId: 'l1', label: '猫咪', playVol: 1 })
    form.addLabel({ rtmId: 'l2', label: '日常', playVol: 1 })
    form.addLabel({ rtmId: 'l1', label: '猫咪', playVol: 1 })
    form.removeLabel(1)
    form.visibility.value = 'B'
    await form.publish()
    expect(published()).toEqual([
      { type: 'B', content: '今天的橘子', url: '/files/v.mp4', petId: 'p1,p2', label: 'l1,l1', duration: '12.5', cover: '/files/v.jpg', loginUser: 'u1' },
    ])
    expect(ui.toasts.map((t) => t.title)).toContain(PUBLISH_MESSAGES.DONE)
  })

  it('stops at the label limit with its toast, and tells when the caption reaches its limit', async () => {
    const form = await ready()
    for (let i = 0; i <= VIDEO_LIMITS.labels; i++) form.addLabel({ rtmId: `l${i}`, label: `标签${i}`, playVol: 1 })
    expect(form.labelIds.value).toHaveLength(VIDEO_LIMITS.labels)
    expect(form.labelTexts.value).toHaveLength(VIDEO_LIMITS.labels)
    form.caption.value = '猫'.repeat(VIDEO_LIMITS.caption - 1)
    form.captionEdited()
    form.caption.value += '猫'
    form.captionEdited()
    expect(ui.toasts.map((t) => t.title)).toEqual([VIDEO_LIMIT_TEXTS.labels, VIDEO_LIMIT_TEXTS.caption])
    await form.publish()
    expect(String((published()[0] as { label: string }).label).split(',')).toHaveLength(VIDEO_LIMITS.labels)
  })

  it('sends empty texts without pets and labels, and lets a caption of blanks pass', async () => {
    const form = await ready('   ')
    await form.publish()
    expect(published()[0]).toMatchObject({ content: '   ', petId: '', label: '' })
  })

  it('refuses an empty caption, a running upload, and a video removed while it uploaded', async () => {
    const form = usePublishVideo()
    await form.publish()
    expect(lastToast()).toBe(PUBLISH_MESSAGES.NO_CAPTION)

    form.caption.value = '橘子'
    chooseFile(MB)
    const choosing = form.chooseVideo()
    await flushPromises()
    await form.publish()
    expect(lastToast()).toBe(PUBLISH_MESSAGES.UPLOADING)

    form.removeVideo()
    await choosing
    expect(pending[0].aborted).toBe(true)
    expect(form.video.value).toBe('')
    await form.publish()
    expect(lastToast()).toBe(PUBLISH_MESSAGES.NO_VIDEO)
    expect(published()).toEqual([])
  })

  it('keeps the local file after a failed upload, says so on publishing, and publishes once the same file went up again', async () => {
    const form = usePublishVideo()
    form.caption.value = '橘子'
    const local = chooseFile(MB)
    const choosing = form.chooseVideo()
    await flushPromises()
    pending[0].resolve({ error: 'uploadFile:fail network error' })
    await choosing
    expect([form.video.value, form.cover.value, form.uploaded.value, form.uploadFailed.value]).toEqual([local, '', false, true])
    await form.publish()
    expect(lastToast()).toBe(PUBLISH_MESSAGES.UPLOAD_FAILED)

    const retrying = form.retryUpload()
    await flushPromises()
    expect([form.uploadFailed.value, pending]).toEqual([false, [expect.anything(), expect.anything()]])
    await form.publish()
    expect(lastToast()).toBe(PUBLISH_MESSAGES.UPLOADING)
    answerUpload()
    await retrying
    await form.publish()
    expect(published()).toHaveLength(1)
  })

  it('forgets a failed upload with its video', async () => {
    const form = usePublishVideo()
    form.caption.value = '橘子'
    chooseFile(MB)
    const choosing = form.chooseVideo()
    await flushPromises()
    pending[0].resolve({ status: 500, body: '' })
    await choosing
    form.removeVideo()
    expect(form.uploadFailed.value).toBe(false)
    await form.publish()
    expect(lastToast()).toBe(PUBLISH_MESSAGES.NO_VIDEO)
  })
})
