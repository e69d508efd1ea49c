import type { FastifyInstance } from 'fastify'
import fastifyHelmet from '@fastify/helmet'

export interface PageSources {
  /** The map's tile address as the app was built with it ({s}, {z}, {x}, {y} in it), or ''. */
  mapTileUrl: string
  /** The service address the app was built to talk to, or '' for the page's own origin. */
  serviceBaseUrl: string
}

/**
 * The source expression of an address's origin; a placeholder in its first label ("webrd0{s}.…")
 * becomes a wildcard of that label. Undefined for no http(s) address.
 */
export function originSource(url: string): string | undefined {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url.trim())
  if (!m) return undefined
  const [scheme, host] = [m[1].toLowerCase(), m[2]]
  if (!host.includes('{')) return `${scheme}://${host}`
  const [first, ...rest] = host.split('.')
  if (rest.join('.').includes('{') || !first.includes('{') || rest.length < 2) return `${scheme}:`
  return `${scheme}://*.${rest.join('.')}`
}

/** The realtime channel's counterpart of an http(s) source. */
const socketSource = (source: string) => source.replace(/^http/, 'ws')

/**
 * The page may load only what the app loads: its own files, the map's tiles, pictures and videos
 * made on the phone (blob: and data:), styles the kit writes into style attributes, and the
 * service with its realtime channel. No page may frame it; no type is guessed from content.
 */
export function contentSecurityPolicy(sources: PageSources): Record<string, string[]> {
  const tiles = originSource(sources.mapTileUrl)
  const service = originSource(sources.serviceBaseUrl)
  const serviceSources = service ? [service, socketSource(service)] : []
  return {
    defaultSrc: ["'self'"],
    baseUri: ["'self'"],
    scriptSrc: ["'self'"],
    // the kit sets style attributes and the page carries its splash's styles
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', ...(tiles ? [tiles] : []), ...(service ? [service] : [])],
    mediaSrc: ["'self'", 'data:', 'blob:', ...(service ? [service] : [])],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", ...serviceSources],
    objectSrc: ["'none'"],
    frameAncestors: ["'none'"],
    formAction: ["'self'"],
  }
}

export async function registerSecurityHeaders(app: FastifyInstance, sources: PageSources): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(sources) },
    frameguard: { action: 'deny' },
    // a service of its own origin serves the app's pictures to another page
    crossOriginResourcePolicy: { policy: sources.serviceBaseUrl ? 'cross-origin' : 'same-origin' },
  })
}
