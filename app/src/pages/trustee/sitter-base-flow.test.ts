/*
 * Submits the sitter's base profile through recording ports and checks what is uploaded, in which
 * order, and what is finally saved. The state holds the form, the chosen place and two certificate
 * slots, where a 'blob:' path is a picture still to be uploaded and a '/files/' path is one
 * already stored. Submitting changes the form while it runs, so the failure cases pass the same
 * state in a second time to see which uploads are repeated.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { recordingUi, useUi } from '@/platform/ui'
import { newProfile } from '@/rules/sitters'
import type { AddrObj } from '@/types/foundation'
import type { SitterProfileDraft } from '@/types/orders'
import { submitProfile, type ProfileFormState, type ProfileSubmitPorts } from './sitter-base-flow'

let ui: ReturnType<typeof recordingUi>
// A fresh recorder for each test, so toasts of an earlier case do not count in the next.
beforeEach(() => {
  ui = recordingUi()
  useUi(ui.port)
})

const place: AddrObj = { address: '广东省深圳市南山区', poiName: '科技园', lon: 113.9, lat: 22.5, type: null }

/** Ports that record what went out; uploads answer service addresses named after the files. */
function ports(fail: Partial<Record<'selfie' | 'certificates' | 'save', boolean>> = {}) {
  const calls: string[] = []
  const saved: SitterProfileDraft[] = []
  const uploadingSeen: boolean[] = []
  const p: ProfileSubmitPorts = {
    async uploadSelfie(file) {
      calls.push('selfie ' + file)
      if (fail.selfie) throw new Error('upload failed')
      return '/files/selfie.jpg'
    },
    async uploadCertificates(files) {
      calls.push('certificates ' + files.join(','))
      if (fail.certificates) throw new Error('upload failed')
      // Answers one address per file, joined with ';' in request order, as the flow splits the
      // reply and assigns the parts back to the slots: 'blob:vet' becomes '/files/vet.jpg'.
      return files.map((f) => '/files/' + f.replace('blob:', '') + '.jpg').join(';')
    },
    async save(profile) {
      calls.push('save')
      if (fail.save) throw new Error('save failed')
      // A copy, since the flow hands over the live form object and a later submit would change
      // what was recorded.
      saved.push({ ...profile })
    },
    setUploading: (on) => uploadingSeen.push(on),
  }
  return { p, calls, saved, uploadingSeen }
}

/**
 * Starts from a new profile without an rtmId, so a submit counts as a creation unless the case
 * sets one. The place is copied so that cases do not share the object.
 */
function state(form: Partial<SitterProfileDraft>, slots: [string, string], location: AddrObj = { ...place }): ProfileFormState {
  return { form: { ...newProfile('u-me'), ...form }, location, slots }
}

describe('submitting the base profile', () => {
  it('refuses a missing selfie before anything goes out', async () => {
    const r = ports()
    // The vet's slot holds a local picture on purpose: were the selfie checked later, its upload
    // would appear in the calls.
    expect(await submitProfile(state({ img: '' }, ['blob:vet', '']), r.p)).toBe('stopped')
    expect(ui.toasts.map((t) => t.title)).toEqual(['本人自拍照不能为空!'])
    expect(r.calls).toEqual([])
  })

  it('creates a profile with a new selfie, no certificate and the place from the cell', async () => {
    const r = ports()
    expect(await submitProfile(state({ img: 'blob:me' }, ['', '']), r.p)).toBe('created')
    expect(r.calls).toEqual(['selfie blob:me', 'save'])
    expect(r.saved[0]).toMatchObject({ userId: 'u-me', img: '/files/selfie.jpg', qualifi: '', address: place.address, poiName: '科技园', location1: 113.9, location2: 22.5 })
  })

  it('saves an unchanged edit without uploading', async () => {
    const r = ports()
    const outcome = await submitProfile(state({ rtmId: 'p1', img: '/files/old.jpg', qualifi: '/files/a.jpg;/files/b.jpg' }, ['/files/a.jpg', '/files/b.jpg']), r.p)
    expect(outcome).toBe('edited')
    expect(r.calls).toEqual(['save'])
    expect(r.saved[0].qualifi).toBe('/files/a.jpg;/files/b.jpg')
  })

  // Only local pictures are sent, yet each answer returns to its own slot. With ['', 'blob:work']
  // one file goes up, its address lands at index 1, and the joined text is ';/files/work.jpg'; the
  // leading ';' keeps the first place empty.
  it.each([
    ['a replaced vet’s certificate stays first', ['blob:newvet', '/files/work.jpg'], 'certificates blob:newvet', '/files/newvet.jpg;/files/work.jpg'],
    ['two new certificates go up in one request, the vet’s first', ['blob:vet', 'blob:work'], 'certificates blob:vet,blob:work', '/files/vet.jpg;/files/work.jpg'],
    ['a lone new practitioner’s certificate keeps the second place', ['', 'blob:work'], 'certificates blob:work', ';/files/work.jpg'],
  ] as const)('%s', async (_case, slots, request, qualifi) => {
    const r = ports()
    // The spread turns the readonly tuple from the table into the mutable one that state expects.
    await submitProfile(state({ rtmId: 'p1', img: '/files/me.jpg' }, [...slots]), r.p)
    expect(r.calls).toEqual([request, 'save'])
    expect(r.saved[0].qualifi).toBe(qualifi)
    expect(r.uploadingSeen).toEqual([true, false])
  })

  it('sends empty qualifi once both certificates are removed, and an unlocated place as null', async () => {
    const r = ports()
    const unlocated: AddrObj = { address: '', poiName: '', lon: null, lat: null, type: null }
    // The form still carries the two old addresses; the slots decide, so qualifi is rebuilt from
    // them. Two empty slots give '' and not a lone ';'.
    await submitProfile(state({ rtmId: 'p1', img: '/files/me.jpg', qualifi: '/files/a.jpg;/files/b.jpg' }, ['', ''], unlocated), r.p)
    expect(r.saved[0]).toMatchObject({ qualifi: '', address: '', location1: null, location2: null })
  })

  it('stops at a failed certificate upload with the uploading flag cleared; the uploaded selfie is kept', async () => {
    const r = ports({ certificates: true })
    const s = state({ img: 'blob:me' }, ['blob:vet', ''])
    await expect(submitProfile(s, r.p)).rejects.toThrow()
    expect(r.uploadingSeen).toEqual([true, false])
    expect(r.calls).toEqual(['selfie blob:me', 'certificates blob:vet'])
    // The selfie's address replaced the local path before the certificates were tried. The retry
    // therefore sees no local selfie and sends only the certificate.
    expect(s.form.img).toBe('/files/selfie.jpg')

    const retry = ports()
    await submitProfile(s, retry.p)
    expect(retry.calls).toEqual(['certificates blob:vet', 'save'])
  })

  it('after a failed save uploads the certificates again but not the selfie, as the slots kept their pictures', async () => {
    const r = ports({ save: true })
    const s = state({ img: 'blob:me' }, ['blob:vet', ''])
    await expect(submitProfile(s, r.p)).rejects.toThrow('save failed')
    // The answered addresses go into a copy of the slots, so the local path is still here after
    // the failed save, and the retry uploads that certificate a second time.
    expect(s.slots).toEqual(['blob:vet', ''])
    const retry = ports()
    await submitProfile(s, retry.p)
    expect(retry.calls).toEqual(['certificates blob:vet', 'save'])
  })
})
