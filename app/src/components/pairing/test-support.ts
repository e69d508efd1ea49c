import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { useTransport, type TransportRequest } from '@/utils/http'
import { navigateTo, pageMounted, topPage, type PageEntry } from '@/platform/navigation'
import { providePageEntry } from '@/platform/lifecycle'

export interface SentRequest {
  path: string
  body: Record<string, unknown>
}

type Answer = unknown | ((body: Record<string, unknown>) => unknown)

/**
 * A stand-in service: answers each path from the table (a value, or a function of the body, which may wait), a
 * thrown error as a refusal with its message, any other path with null. Records every request.
 */
export function fakeService(answers: Record<string, Answer> = {}) {
  const sent: SentRequest[] = []
  useTransport(async (req: TransportRequest) => {
    const path = req.url.replace(/^.*\/VIDudidur/, '')
    const body = JSON.parse(JSON.stringify(req.body)) as Record<string, unknown>
    sent.push({ path, body })
    try {
      const answer = answers[path]
      const data = typeof answer === 'function' ? await (answer as (b: Record<string, unknown>) => unknown)(body) : (answer ?? null)
      return { status: 200, body: { code: 0, msg: '', data } }
    } catch (err) {
      return { status: 200, body: { code: 400, msg: err instanceof Error ? err.message : String(err), data: null } }
    }
  })
  return {
    sent,
    to: (path: string) => sent.filter((r) => r.path === path),
    answers,
  }
}

/** Opens the route on the stack and mounts the component as that page, with its lifecycle. */
export async function mountAsPage(component: Component, url: string, props: Record<string, unknown> = {}) {
  await navigateTo(url, 'none')
  const entry = topPage() as PageEntry
  const Host = defineComponent(() => {
    providePageEntry(entry)
    return () => h(component, props)
  })
  const wrapper = mount(Host, { attachTo: document.body })
  pageMounted(entry)
  return { wrapper, entry }
}

export const list = <T>(records: T[], total = records.length) => ({ records, total })
