import type { FollowRecord } from '@/types/feed'
import { postInterestUserGetList, postInterestUserInUp } from '@/api/interestUser'
import { singleFlight } from '@/utils/common'
import { im } from '@/utils/im'
import { usePagedList } from '@/utils/paged-list'

export const RELATION_PAGE_SIZE = 20

/** A user's fans ("interestUser") or the users they follow ("userId"), 20 a page; the bottom loads through `singleFlight`. */
export function useRelationList(side: 'interestUser' | 'userId', rtmId: string) {
  const list = usePagedList((q) => postInterestUserGetList(q), { size: RELATION_PAGE_SIZE, [side]: rtmId })
  const quietly = (p: Promise<void>) => p.catch(() => undefined)
  return {
    items: list.items,
    query: list.query,
    open: () => quietly(list.refresh()),
    bottom: () => singleFlight(() => list.loadMore()),
  }
}

/**
 * Unfollow from the own follow list: the chat friendship first, then the service; the row goes only
 * when both answered. The total stays as it was.
 */
export async function unfollowRow(rows: { value: FollowRecord[] }, index: number, viewerId: string): Promise<void> {
  const row = rows.value[index]
  if (!row) return
  await im.delFriend(row.interestUser)
  await postInterestUserInUp({ userId: viewerId, interestUser: row.interestUser, flag: 'N' })
  rows.value = rows.value.filter((r) => r !== row)
}
