/*
 * Opens the WebSocket address and hands each connected socket to the channel code, with one set of
 * chat handlers shared by all connections.
 */
import websocket from '@fastify/websocket'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import { chatHandlers, MAX_FRAME_BYTES, serveConnection } from '../realtime/channel.js'
import { realtimeOf } from '../realtime/service.js'

/** "/realtime": the one WebSocket channel for chat and push deliveries. */
export default async function realtimeRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Must finish before the route below is added, because the plugin handles the websocket option.
  await app.register(websocket, { options: { maxPayload: MAX_FRAME_BYTES } })
  const rt = realtimeOf(ctx)
  const handlers = chatHandlers(rt)
  app.get('/realtime', { websocket: true }, (socket) => serveConnection(socket, rt, handlers))
}
