import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomSecret, sha256 } from '../util/id.js'

const COOKIE = 'vimo_client'

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name && v.length) return v.join('=')
  }
  return undefined
}

/** The key made for a request that came without one: asked again, the same request keeps it. */
const made = new WeakMap<FastifyRequest, string>()

/**
 * A stable, HttpOnly key of the calling app, so that a step verified for one client (a carrier
 * number) cannot be spent by another. Only its hash is kept.
 */
export function clientKeyOf(request: FastifyRequest, reply?: FastifyReply): string | undefined {
  let key = cookieValue(request, COOKIE) ?? made.get(request)
  if (!key && reply) {
    key = randomSecret(24)
    made.set(request, key)
    reply.header('set-cookie', `${COOKIE}=${key}; Path=/VIDudidur; Max-Age=31536000; HttpOnly; SameSite=Strict`)
  }
  return key ? sha256(key) : undefined
}
