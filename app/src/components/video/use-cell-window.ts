import { computed, onUnmounted, ref, watch, type Ref } from 'vue'
import { CELL_WINDOW, cellWindow } from '@/rules/feed'

/** The latest a turn's snap may take before the cells move on without its end being seen. */
const SETTLE_MS = 600

/**
 * The cells drawn around the current item. They take their next items only once a turn has come
 * to rest: handing a cell another video is the dearest step of a turn and would otherwise fall
 * into the same task as the finger's lift. A jump further than a neighbour moves them at once,
 * and so does the next touch, so a drag always finds its neighbours drawn.
 */
export function useCellWindow(current: Ref<number>, count: () => number, onRest?: () => void) {
  const centre = ref(current.value)
  // Until the first video plays or the first touch, only its cell is drawn: the neighbours would
  // make the start wait for them.
  const neighbours = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function drawNeighbours(): void {
    neighbours.value = true
  }

  /** The list is at rest: the cells move on to the current item. */
  function settle(): void {
    clearTimeout(timer)
    timer = undefined
    if (centre.value === current.value) return
    centre.value = current.value
    onRest?.()
  }

  watch(current, (i) => {
    clearTimeout(timer)
    if (Math.abs(i - centre.value) > CELL_WINDOW) settle()
    else timer = setTimeout(settle, SETTLE_MS)
  })
  onUnmounted(() => clearTimeout(timer))

  const cells = computed(() => {
    const all = cellWindow(centre.value, count())
    return neighbours.value ? all : all.filter((c) => c.index === centre.value)
  })
  /** A finger landed: the neighbours are drawn for it to drag in. */
  function touched(): void {
    drawNeighbours()
    settle()
  }

  return { cells, settle, touched, drawNeighbours }
}
