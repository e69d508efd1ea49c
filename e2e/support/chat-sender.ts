import type { APIRequestContext } from '@playwright/test'
import WebSocket from 'ws'
import { call } from './service'
import type { Session } from './session'

/**
 * Another phone's chat, reduced to sending: signs the session's user in to the service's chat
 * channel and sends text messages to a peer in order, each once the one before was stored.
 */
export async function sendTexts(request: APIRequestContext, baseURL: string, from: Session, to: Session, texts: string[]): Promise<void> {
  const userSig = await call<string>(request, from, '/tencentIM/genUserSig', {})
  const socket = new WebSocket(baseURL.replace(/^http/, 'ws') + '/VIDudidur/realtime')
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  let next = 0
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as { id?: number; ok?: boolean; message?: string; data?: unknown }
    const waiting = frame.id === undefined ? undefined : pending.get(frame.id)
    if (!waiting) return
    pending.delete(frame.id!)
    if (frame.ok) waiting.resolve(frame.data)
    else waiting.reject(new Error(frame.message ?? 'refused'))
  })
  const ask = (op: string, data: Record<string, unknown>) =>
    new Promise((resolve, reject) => {
      const id = ++next
      pending.set(id, { resolve, reject })
      socket.send(JSON.stringify({ id, op, data }))
    })
  try {
    await ask('chat.login', { userID: from.user.rtmId, userSig })
    for (const text of texts) await ask('msg.send', { to: to.user.rtmId, text, cloudCustomData: JSON.stringify({ type: 'text' }) })
  } finally {
    socket.close()
  }
}
