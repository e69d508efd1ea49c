import { ref, shallowRef } from 'vue'
import type { PageQuery, ServiceContentRecord } from '@/types/foundation'
import type { EvaluationRecord, SitterProfileRecord, SkillRecord } from '@/types/orders'
import type { ScriptContext } from '@/platform/context'
import { postPetSerDetailGetOne } from '@/api/petSerDetail'
import { postPetSerSkillGetList } from '@/api/petSerSkill'
import { postServiceEvaGetList } from '@/api/serviceEva'
import { usePagedList } from '@/utils/paged-list'
import { ensurePermission, getCurrentLocation, LOCATION_PERMISSION } from '@/utils/device'
import { addOnsOfSkill, certificateSlots, roundScore } from '@/rules/sitters'
import { pointOf, type MapPoint } from '@/components/sitter-map/map-points'

export const OWNER_LOCATION_TEXT = '该功能需要获取您的定位信息, 用于查看您与托管师的距离和路线, 拒绝可能会引起功能异常!'

export interface SitterDetailProfile extends SitterProfileRecord {
  /** The vet's certificate, first in `qualifi`. */
  img1: string
  /** The practitioner's certificate, second in `qualifi`. */
  img2: string
  /** The score to the nearest whole number; null shows no rating. */
  score: number | null
}

export interface SkillWithAddOns extends SkillRecord {
  addOns: ServiceContentRecord[]
}

export function detailProfileOf(record: SitterProfileRecord): SitterDetailProfile {
  const [img1, img2] = certificateSlots(record.qualifi)
  return { ...record, img1, img2, score: roundScore(record.evaScore) }
}

/**
 * What the sitter page shows: the profile, then the skills, then the first page of reviews, one
 * after the other; the owner's own position is fetched alongside. Every request goes through the
 * page's own script context.
 */
export function useSitterDetail(sitterId: string, ctx: ScriptContext) {
  const profile = ref<SitterDetailProfile | null>(null)
  const missing = ref(false)
  const skills = shallowRef<SkillWithAddOns[]>([])
  const owner = ref<MapPoint | null>(null)
  const sitter = ref<MapPoint | null>(null)

  const reviews = usePagedList(
    async (query) => {
      const reply = await postServiceEvaGetList(query, ctx)
      return reply && { ...reply, records: (reply.records ?? []).map((r) => ({ ...r, score: roundScore(r.score) ?? 0 })) }
    },
    { size: 10, regId: '' },
  )

  async function locateOwner(): Promise<void> {
    if (!(await ensurePermission(LOCATION_PERMISSION, OWNER_LOCATION_TEXT))) return
    try {
      const here = await getCurrentLocation()
      owner.value = { longitude: here.longitude, latitude: here.latitude }
    } catch {
      // told by getCurrentLocation; the map shows the sitter alone
    }
  }

  /** A failed step has been told by the service client and stops the steps after it. */
  async function load(): Promise<void> {
    const record = await postPetSerDetailGetOne(sitterId, ctx)
    if (!record) {
      missing.value = true
      return
    }
    profile.value = detailProfileOf(record)
    sitter.value = pointOf(record.location1, record.location2)
    reviews.query.regId = record.userId
    const reply = await postPetSerSkillGetList({ userId: record.userId, current: 1, size: 999, total: 0 }, ctx)
    skills.value = (reply?.records ?? []).map((s) => ({ ...s, addOns: addOnsOfSkill(s, true) }))
    await reviews.refresh()
  }

  return { profile, missing, skills, owner, sitter, reviews, locateOwner, load }
}
