import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, readonly } from 'vue'
import type { SearchVideo } from '@/rules/search'
import CommentPopup from '../comment-popup/comment-popup.vue'
import SearchVideoList from './search-video-list.vue'

const card = (id: string) =>
  ({ id, rtmId: id, userId: 'author', userAppName: '作者', url: `/files/${id}.mp4`, content: '', labels: '', likes: 0, browse: 0, comment: 0, repost: 0 }) as SearchVideo

afterEach(() => vi.restoreAllMocks())

describe('search video list', () => {
  it('plays one video at a time and opens the tapped card’s comments, leaving the records as given', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    const w = mount(SearchVideoList, { props: { videoList: readonly([card('a'), card('b')]) as SearchVideo[] }, global: { stubs: { CommentPopup: true } } })
    const players = w.findAll('video')
    await players[0].trigger('play')
    await players[1].trigger('play')
    await nextTick()
    expect(pause.mock.contexts).toEqual([players[0].element])

    await w.findAll('[data-action="comment"]')[1].trigger('click')
    expect(w.findAllComponents(CommentPopup).map((p) => (p.props('video') as SearchVideo).id)).toEqual(['b'])
    expect(warn).not.toHaveBeenCalled()
  })
})
