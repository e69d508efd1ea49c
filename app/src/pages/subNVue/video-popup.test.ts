import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { provideSubWindowSelf } from '@/platform/subwindow'
import { VIDEO_POPUP_OPEN } from '@/utils/video-popup'
import VideoPopup from './video-popup.vue'

/**
 * The popup takes its window from an ancestor, so a host component provides one during its setup.
 * Hiding flips the visible ref and counts the call; hidden is a function so that tests read the
 * current count, not the one at mount time.
 */
function mountShown() {
  const visible = ref(true)
  let hidden = 0
  const Host = defineComponent(() => {
    provideSubWindowSelf({ id: 'pet-video-popup', hostRoute: 'pages/pet/pet-detail', hide: () => ((visible.value = false), hidden++), isVisible: () => visible.value })
    return () => h(VideoPopup)
  })
  const w = mount(Host)
  return { w, visible, hidden: () => hidden }
}

describe('video sub-window', () => {
  it('plays the last video it was told of, from its poster and without starting by itself', async () => {
    const { w } = mountShown()
    emit(VIDEO_POPUP_OPEN, { src: '/files/a.mp4' })
    emit(VIDEO_POPUP_OPEN, { src: '/files/b.mp4' })
    await nextTick()
    const video = w.find('video')
    expect(video.attributes('src')).toBe('/files/b.mp4')
    expect(video.attributes('poster')).toBe('/files/b.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(video.attributes('autoplay')).toBeUndefined()
  })

  it('stays open for a tap on the player, and a tap on the mask drops the player and hides it', async () => {
    const { w, hidden } = mountShown()
    emit(VIDEO_POPUP_OPEN, { src: '/files/a.mp4' })
    await nextTick()
    await w.find('video').trigger('click')
    expect(hidden()).toBe(0)
    await w.find('[data-part="outside"]').trigger('click')
    expect(hidden()).toBe(1)
    expect(w.find('video').exists()).toBe(false)
  })

  it('drops its player when hidden by other means, so the next opening starts from the poster', async () => {
    const { w, visible } = mountShown()
    emit(VIDEO_POPUP_OPEN, { src: '/files/a.mp4' })
    await nextTick()
    // Both openings use the same address, so only the identity of the element can show that a new
    // player was built.
    const first = w.find('video').element
    visible.value = false
    await nextTick()
    expect(w.find('video').exists()).toBe(false)
    visible.value = true
    emit(VIDEO_POPUP_OPEN, { src: '/files/a.mp4' })
    await nextTick()
    expect(w.find('video').element).not.toBe(first)
  })
})
