import Fastify, { type FastifyInstance } from 'fastify'
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet'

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

/**
 * The headers helmet sets with these options, as it sets them (names, order, values). They are the
 * same for every reply, and the plugin builds its middleware anew for each request, so they are
 * worked out once, from a request to a service of their own.
 */
async function helmetHeaders(options: FastifyHelmetOptions): Promise<Array<[string, string]>> {
  const probe = Fastify({ logger: false })
  let headers: Array<[string, string]> = []
  try {
    await probe.register(fastifyHelmet, options)
    probe.get('/', (_request, reply) => {
      // every outgoing message has it (Node 15.13); the types give it to the client request only
      const raw = reply.raw as typeof reply.raw & { getRawHeaderNames(): string[] }
      headers = raw.getRawHeaderNames().map((name) => [name, String(raw.getHeader(name))])
      return ''
    })
    await probe.inject('/')
  } finally {
    await probe.close()
  }
  if (!headers.length) throw new Error('helmet set no headers')
  return headers
}

export async function registerSecurityHeaders(app: FastifyInstance, sources: PageSources): Promise<void> {
  const headers = await helmetHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(sources) },
    frameguard: { action: 'deny' },
    // a service of its own origin serves the app's pictures to another page
    crossOriginResourcePolicy: { policy: sources.serviceBaseUrl ? 'cross-origin' : 'same-origin' },
  })
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value)
    done()
  })
}
