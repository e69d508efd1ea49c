import { inject, ref, type InjectionKey, type Ref } from 'vue'

/** The height of what the page frame draws under its content (the tab bar, the safe-area block), in px. */
export const FRAME_FOOTER_HEIGHT: InjectionKey<Readonly<Ref<number>>> = Symbol('frame-footer-height')

/** The footer height of the frame a component stands in; 0 outside a frame. */
export function useFrameFooterHeight(): Readonly<Ref<number>> {
  return inject(FRAME_FOOTER_HEIGHT, ref(0))
}
