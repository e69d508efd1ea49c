import { ref } from 'vue'
import type { VideoRecord } from '@/types/feed'
import { postDynamicGetList } from '@/api/dynamic'
import { postBreedNeedGetMyList } from '@/api/breedNeed'
import { usePagedList } from '@/utils/paged-list'
import { profileNeeds, type ProfileNeed, type ProfileTab } from './profile'

/** How a profile asks for the liked videos: the own one with isLike "1", a visited one with interest "Y". */
export type LikeFilter = { isLike: '1' } | { interest: 'Y' }

/**
 * The three tabs of a profile: the user's videos, needs and liked videos, each paging by itself.
 * Needs and likes load at the first opening of their tab; a failed load is told by the service client.
 */
export function useProfileLists(likeFilter: LikeFilter) {
  const videos = usePagedList((q) => postDynamicGetList(q), { size: 12, userId: '' })
  const needs = usePagedList(async (q) => {
    const reply = await postBreedNeedGetMyList(q)
    return reply ? { records: profileNeeds(reply.records), total: reply.total } : reply
  }, { size: 10, userId: '' })
  const likes = usePagedList((q) => postDynamicGetList(q), { size: 12, userId: '', ...likeFilter })
  const lists = [videos, needs, likes] as const
  const active = ref<ProfileTab>(0)

  const quietly = (p: Promise<void>) => p.catch(() => undefined)

  function setUser(userId: string): void {
    for (const l of lists) l.query.userId = userId
  }

  function changeTab(index: ProfileTab): void {
    if (index === active.value) return
    active.value = index
    if (index !== 0 && !lists[index].items.value.length) void quietly(lists[index].refresh())
  }

  return {
    videos,
    needs,
    likes,
    active,
    setUser,
    changeTab,
    refreshVideos: () => quietly(videos.refresh()),
    refreshNeeds: () => quietly(needs.refresh()),
    loadMore: () => quietly(lists[active.value].loadMore()),
  }
}
