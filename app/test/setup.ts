/*
 * Gives each test fresh storage, a recording UI and cleared shared module state, so nothing leaks
 * from one test into the next.
 */
import { beforeEach } from 'vitest'
import { memoryStore, useStore } from '@/platform/storage'
import { resetEvents } from '@/platform/events'
import { resetStack } from '@/platform/navigation'
import { mainContext } from '@/platform/context'
import { recordingUi, useUi } from '@/platform/ui'

beforeEach(() => {
  useStore(memoryStore())
  useUi(recordingUi().port)
  resetEvents()
  resetStack()
  mainContext.busy = false
  mainContext.tapMoved = false
  mainContext.refreshing = false
  // Empties the existing array in place.
  mainContext.refreshQueue.length = 0
})
