import { ref } from 'vue'
import type { VideoItem, VideoRecord } from '@/types/feed'
import type { FeedBatchBody } from '@/api/dynamic'
import { toVideoItem, type FeedForm } from '@/rules/feed'
import { askFeedBatch, takeFirstBatch } from './first-batch'

/**
 * The feed's items and their loading: a batch anew replaces them, a batch for more is appended.
 * A batch asked anew outdates every reply still on its way, so a late "more" never lands on a
 * refreshed list; one "more" at a time is asked for each list.
 */
export function useFeedBatch(options: { form: FeedForm; type: () => number; viewer: string }) {
  const items = ref<VideoItem[]>([])
  /** Counts the lists: each batch asked anew starts a new one. */
  let list = 0
  let moreFor = -1

  function fetchBatch(): Promise<VideoRecord[]> {
    const body: FeedBatchBody = options.type() === 1 ? { interest: 'Y' } : {}
    const early = takeFirstBatch(body, !!options.viewer)
    return early ?? askFeedBatch(body, !!options.viewer)
  }

  const toItems = (records: VideoRecord[]) => (Array.isArray(records) ? records : []).map((r) => toVideoItem(r, options.form))

  /** Replaces the items with a new batch; rejects when the service refused. */
  async function loadAnew(): Promise<void> {
    const mine = ++list
    const fresh = toItems(await fetchBatch())
    if (mine === list) items.value = fresh
  }

  /** Appends a batch unless one is already on its way for this list; failures are left to the next try. */
  async function loadMore(): Promise<void> {
    const mine = list
    if (moreFor === mine) return
    moreFor = mine
    try {
      const fresh = toItems(await fetchBatch())
      if (mine === list) items.value.push(...fresh)
    } catch {
      /* the service client told the user; the next turn near the end asks again */
    } finally {
      if (moreFor === mine) moreFor = -1
    }
  }

  return { items, loadAnew, loadMore }
}

export type FeedBatch = ReturnType<typeof useFeedBatch>
