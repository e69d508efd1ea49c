import type { AddrObj } from '@/types/foundation'
import type { SitterProfileDraft } from '@/types/orders'
import { anyEmpty } from '@/utils/common'
import { isLocalPath } from '@/utils/device'
import { joinCertificates, type CertificateSlots } from '@/rules/sitters'

export interface ProfileFormState {
  form: SitterProfileDraft
  location: AddrObj
  /** The vet's and the practitioner's certificate: empty, an address, or a picked local picture. */
  slots: CertificateSlots
}

export interface ProfileSubmitPorts {
  uploadSelfie(file: string): Promise<string>
  uploadCertificates(files: string[]): Promise<string>
  save(profile: SitterProfileDraft): Promise<unknown>
  setUploading(on: boolean): void
}

export type SubmitOutcome = 'stopped' | 'created' | 'edited'

/**
 * The certificate addresses in slot order: the local pictures go up in one request, slot order
 * kept, and each answered address takes the place of its own slot. The slots keep their local
 * pictures, so a failed save uploads them again on the next try.
 */
async function certificateAddresses(slots: CertificateSlots, ports: ProfileSubmitPorts): Promise<string[]> {
  const urls = [...slots]
  const local = urls.map((path, index) => (isLocalPath(path) ? index : -1)).filter((index) => index >= 0)
  if (!local.length) return urls
  ports.setUploading(true)
  let reply: string
  try {
    reply = await ports.uploadCertificates(local.map((index) => slots[index]))
  } finally {
    ports.setUploading(false)
  }
  const answered = String(reply ?? '').split(';')
  if (answered.length !== local.length || answered.some((url) => !url)) throw new Error('certificate upload answered ' + answered.length)
  local.forEach((slot, i) => (urls[slot] = answered[i]))
  return urls
}

/** The submit of the base profile; a failed upload or save rejects and leaves the form as it was. */
export async function submitProfile(state: ProfileFormState, ports: ProfileSubmitPorts): Promise<SubmitOutcome> {
  const { form, location } = state
  if (anyEmpty('本人自拍照不能为空!', form.img)) return 'stopped'
  // Kept in the form at once: a later failure does not send the selfie up again.
  if (isLocalPath(form.img)) form.img = await ports.uploadSelfie(form.img)
  const urls = await certificateAddresses(state.slots, ports)
  form.address = location.address
  form.poiName = location.poiName ?? ''
  form.location1 = location.lon
  form.location2 = location.lat
  form.qualifi = joinCertificates(urls)
  await ports.save(form)
  return form.rtmId ? 'edited' : 'created'
}
