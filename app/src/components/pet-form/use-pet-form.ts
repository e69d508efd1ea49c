import { reactive, ref } from 'vue'
import type { PetDraft, PetRecord, PetTypeRecord } from '@/types/accounts'
import { postPetTypeGetList } from '@/api/petType'
import { postPetInfGetOne, postPetInfInUp, uploadPetInfUpImg, uploadPetInfUpStudbook, uploadPetInfUpVideo } from '@/api/petInf'
import { isLocalFilePath } from '@/platform/local-files'
import { getUserRtmId, showToast } from '@/utils/common'
import { pickImages, pickVideo } from '@/utils/device'
import {
  joinPhotos,
  newPetRecord,
  petFormProblem,
  PET_MESSAGES,
  PET_PERMISSION_TEXTS,
  photosLeft,
  registrationPetBody,
  splitImg,
  splitPhotos,
} from '@/rules/pet-form'

/** Media still on the device are picked-file handles; anything else is a stored address. */
const isOnDevice = (path: string) => !!path && isLocalFilePath(path)

export type PetSaveMode = 'edit' | 'register'

/**
 * The state of one pet form page: the record, the photo list, the pet kinds and the three upload
 * flags; picking media and saving.
 */
export function usePetForm() {
  const record = ref<PetDraft>(newPetRecord(getUserRtmId()))
  const photos = ref<string[]>([])
  const petTypes = ref<PetTypeRecord[]>([])
  const uploading = reactive({ photos: false, studbook: false, video: false })
  /** The running video upload, by the local path it sends. */
  let videoJob: { path: string; done: Promise<void> } | null = null

  async function loadPetTypes(): Promise<void> {
    petTypes.value = (await postPetTypeGetList()) ?? []
  }

  /** Takes the stored pet as the form's record, so that a save sends back every field with the edits. */
  async function loadPet(rtmId: string): Promise<void> {
    const pet = await postPetInfGetOne(rtmId)
    if (!pet) return
    record.value = pet
    photos.value = splitImg(pet.img)
  }

  async function addPhotos(): Promise<void> {
    const left = photosLeft(photos.value)
    if (!left) return
    const paths = await pickImages(left, PET_PERMISSION_TEXTS.PHOTOS)
    photos.value.push(...paths.slice(0, photosLeft(photos.value)))
  }

  function removePhoto(index: number): void {
    photos.value.splice(index, 1)
  }

  async function pickStudbook(): Promise<void> {
    const [path] = await pickImages(1, PET_PERMISSION_TEXTS.STUDBOOK)
    if (path) record.value.studbook = path
  }

  function removeStudbook(): void {
    record.value.studbook = ''
  }

  async function pickPetVideo(): Promise<void> {
    const video = await pickVideo(PET_PERMISSION_TEXTS.VIDEO)
    if (!video?.tempFilePath) return
    record.value.video = video.tempFilePath
    startVideoUpload(video.tempFilePath)
  }

  function startVideoUpload(path: string): void {
    uploading.video = true
    const job = {
      path,
      done: uploadPetInfUpVideo(path).then(
        (url) => {
          // a video removed or replaced meanwhile keeps its new value
          if (record.value.video === path) record.value.video = url
        },
        () => undefined,
      ),
    }
    videoJob = job
    void job.done.finally(() => {
      if (videoJob !== job) return
      videoJob = null
      uploading.video = false
    })
  }

  function removeVideo(): void {
    record.value.video = ''
  }

  /** True once `video` holds no device path: waits for the running upload; false when it failed. */
  async function videoSettled(): Promise<boolean> {
    const path = record.value.video
    if (!isOnDevice(path)) return true
    if (videoJob?.path === path) {
      await videoJob.done
      // the upload routine has shown its failure already
      return !isOnDevice(record.value.video)
    }
    void showToast(PET_MESSAGES.VIDEO_FAILED)
    return false
  }

  function videoFailedBefore(): boolean {
    const path = record.value.video
    return isOnDevice(path) && videoJob?.path !== path
  }

  async function uploadWhile<T>(flag: keyof typeof uploading, run: () => Promise<T>): Promise<T> {
    uploading[flag] = true
    try {
      return await run()
    } finally {
      uploading[flag] = false
    }
  }

  /**
   * Checks, uploads what is still on the device, and saves. Resolves with the saved card, or null
   * when a check, an upload or the service refused (each has shown its own message).
   */
  async function save(mode: PetSaveMode, savedId = ''): Promise<PetRecord | null> {
    const problem = petFormProblem(record.value, photos.value)
    if (problem) {
      void showToast(problem)
      return null
    }
    if (videoFailedBefore()) {
      void showToast(PET_MESSAGES.VIDEO_FAILED)
      return null
    }
    try {
      const { kept, local } = splitPhotos(photos.value, isOnDevice)
      const img = local.length ? joinPhotos(kept, await uploadWhile('photos', () => uploadPetInfUpImg(local))) : kept.join(';')
      const studbookPath = record.value.studbook
      if (isOnDevice(studbookPath)) {
        const url = await uploadWhile('studbook', () => uploadPetInfUpStudbook(studbookPath))
        if (record.value.studbook === studbookPath) record.value.studbook = url
      }
      if (!(await videoSettled())) return null
      const pet: PetDraft = { ...record.value, img }
      const body = mode === 'register' ? registrationPetBody(pet, savedId) : pet
      return (await postPetInfInUp(body)) ?? null
    } catch {
      // uploads and the service client show their own messages
      return null
    }
  }

  return {
    record,
    photos,
    petTypes,
    uploading,
    loadPetTypes,
    loadPet,
    addPhotos,
    removePhoto,
    pickStudbook,
    removeStudbook,
    pickPetVideo,
    removeVideo,
    save,
  }
}

export type PetForm = ReturnType<typeof usePetForm>
