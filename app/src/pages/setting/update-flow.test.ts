/*
 * Drives the update flow through fake dependencies in which 1.0.12 with code 16 is installed and
 * downloads end only when a test says so. The first group covers which release replies count as an
 * update; the second opens the popup through a check and then follows confirm through address
 * request, download and install. Holding each step open lets the tests close, reopen or tap again
 * in between and see that answers for an earlier attempt change nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUpdateFlow, type UpdateDeps } from './update-flow'
import type { DownloadOptions, DownloadResult, DownloadTask } from '@/platform/download'
import type { AppVersionRecord } from '@/types/accounts'

/**
 * Code 17 against the installed 16 makes this an update; the cases below vary only the code or the
 * whole reply.
 */
const NEWER: AppVersionRecord = {
  versionCode: 17,
  appVersionId: 'v17',
  versionNumber: '1.0.13',
  createdDate: '2024-06-01 10:00:00',
  description: '新功能',
  sha256: 'a'.repeat(64),
  size: 2048,
}

interface FakeDownload {
  url: string
  options: DownloadOptions
  aborted: boolean
  finish(result?: DownloadResult): void
  fail(err?: unknown): void
}

/** Dependencies whose downloads the test finishes by hand. */
function fakes(reply: AppVersionRecord | null | Error = NEWER) {
  const downloads: FakeDownload[] = []
  const deps = {
    installed: () => ({ versionCode: 16, versionName: '1.0.12' }),
    getNewVersion: vi.fn(async () => {
      if (reply instanceof Error) throw reply
      return reply
    }),
    downloadApk: vi.fn(async (id: string) => `http://svc/pkg/${id}.apk`),
    download: vi.fn((url: string, options: DownloadOptions): DownloadTask => {
      // The promise's own callbacks are taken out so that finish, fail and abort can settle the
      // result later, from outside. A promise settles once, so whichever comes first decides.
      let resolve!: (r: DownloadResult) => void
      let reject!: (e: unknown) => void
      const result = new Promise<DownloadResult>((res, rej) => ((resolve = res), (reject = rej)))
      const d: FakeDownload = {
        url,
        options,
        aborted: false,
        finish: (r = { tempFilePath: 'blob:pkg', statusCode: 200 }) => resolve(r),
        fail: (e = new Error('net')) => reject(e),
      }
      downloads.push(d)
      return {
        result,
        // Aborting rejects the result as well, which sends confirm into its catch branch. There
        // the changed attempt number keeps a cancelled download from being reported as failed.
        abort() {
          d.aborted = true
          reject(new Error('aborted'))
        },
      }
    }),
    install: vi.fn(async () => undefined),
    toast: vi.fn(),
  } satisfies UpdateDeps
  return { deps, downloads }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so one call carries confirm
 * across several awaits up to the next step the test holds open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('version check', () => {
  // The comparison is strict: 16 > 16 and 15 > 16 are both false, so neither reply sets available,
  // and tapVersion then has nothing to open.
  it.each([
    { name: 'the same version code', reply: { ...NEWER, versionCode: 16 } },
    { name: 'a lower one', reply: { ...NEWER, versionCode: 15 } },
    { name: 'no release', reply: null },
    { name: 'a failed check', reply: new Error('down') },
  ])('finds no update for $name: no dot, no popup, the cell does nothing', async ({ reply }) => {
    const { deps } = fakes(reply)
    const flow = createUpdateFlow(deps)
    await flow.check()
    flow.tapVersion()
    expect(flow.state).toMatchObject({ versionName: '1.0.12', available: false, open: false })
  })

  it('opens the popup for a newer build, and again on the next show in its information view', async () => {
    // The code may arrive as text at run time despite its declared type; the flow converts it, so
    // '17' counts as 17 > 16.
    const { deps } = fakes({ ...NEWER, versionCode: '17' as unknown as number })
    const flow = createUpdateFlow(deps)
    await flow.check()
    expect(flow.state).toMatchObject({ available: true, open: true, downloading: false, confirmText: '确认更新' })
    flow.close()
    await flow.check()
    expect(flow.state.open).toBe(true)
  })
})

describe('update', () => {
  async function opened(reply: AppVersionRecord = NEWER) {
    const f = fakes(reply)
    const flow = createUpdateFlow(f.deps)
    await flow.check()
    return { ...f, flow }
  }

  it('downloads with progress and installs the verified package, then closes', async () => {
    const { flow, deps, downloads } = await opened()
    // Not awaited, because confirm resolves only after the download and install end, and the test
    // itself has to finish the download further down.
    void flow.confirm()
    await settle()
    expect(flow.state).toMatchObject({ downloading: true, confirmText: '下载中...' })
    downloads[0].options.onProgress!(42)
    expect(flow.state.progress).toBe(42)
    downloads[0].finish()
    await settle()
    expect(deps.install).toHaveBeenCalledWith('blob:pkg', { sha256: NEWER.sha256, force: false })
    expect(flow.state.open).toBe(false)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('asks once for the address and downloads once on two quick taps', async () => {
    // The second tap meets the busy flag while the address is being requested, the third while the
    // download runs. The flag is set before the first await, so even taps in the same tick cannot
    // both pass.
    const { flow, deps } = await opened()
    void flow.confirm()
    void flow.confirm()
    await settle()
    void flow.confirm()
    expect(deps.downloadApk).toHaveBeenCalledTimes(1)
    expect(deps.download).toHaveBeenCalledTimes(1)
  })

  it('lets the tap be repeated after the address request failed', async () => {
    const { flow, deps } = await opened()
    // Only the first address request fails; the mock then falls back to its normal answer, so the
    // second confirm shows that busy was released.
    deps.downloadApk.mockRejectedValueOnce('refused')
    await flow.confirm()
    expect(flow.state).toMatchObject({ open: true, downloading: false, confirmText: '确认更新' })
    void flow.confirm()
    await settle()
    expect(deps.download).toHaveBeenCalledTimes(1)
  })

  it('aborts on cancel; reopening starts from the information view and a new download from 0', async () => {
    const { flow, downloads } = await opened()
    void flow.confirm()
    await settle()
    downloads[0].options.onProgress!(60)
    flow.close()
    expect(downloads[0].aborted).toBe(true)
    await settle()
    flow.tapVersion()
    expect(flow.state).toMatchObject({ open: true, downloading: false, progress: 0, confirmText: '确认更新' })
    void flow.confirm()
    await settle()
    // Progress counts only while its own task is the current one. By now the second download has
    // taken that place, so the 90 is ignored and the bar stays at 0.
    downloads[0].options.onProgress!(90) // a late report of the aborted download
    expect(flow.state.progress).toBe(0)
    expect(downloads).toHaveLength(2)
  })

  it('starts nothing when the popup closed while the address was being fetched', async () => {
    const { flow, deps } = await opened()
    // The promise is kept so the test can wait for confirm to end. Closing raises the attempt
    // number, and confirm, on getting the address, finds its own number outdated and returns
    // before downloading.
    const pending = flow.confirm()
    flow.close()
    await pending
    expect(deps.download).not.toHaveBeenCalled()
  })

  it('tells of a failed download and returns to the information view', async () => {
    const { flow, deps, downloads } = await opened()
    void flow.confirm()
    await settle()
    downloads[0].options.onProgress!(30)
    downloads[0].fail()
    await settle()
    expect(deps.toast).toHaveBeenCalledWith('下载失败, 请重试', 'error')
    expect(flow.state).toMatchObject({ open: true, downloading: false, progress: 0, confirmText: '确认更新' })
    expect(deps.install).not.toHaveBeenCalled()
  })

  it('closes with "安装失败~" when the install is refused (a package that does not match)', async () => {
    const { flow, deps, downloads } = await opened()
    // The fake stands for any refusal by the installer: a rejection closes the popup first and
    // then shows the toast, unlike a failed download, which leaves it open for another try.
    deps.install.mockRejectedValueOnce(new Error('digest'))
    void flow.confirm()
    await settle()
    downloads[0].finish()
    await settle()
    expect(deps.toast).toHaveBeenCalledWith('安装失败~', 'error')
    expect(flow.state.open).toBe(false)
  })
})
