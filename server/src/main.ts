import { buildService } from './app.js'

// what the service writes (database, uploads, first frames, keys) is for its own user only
process.umask(0o077)

const { app, ctx } = await buildService()
const { port, host, mode, dataDir } = ctx.config

const shutdown = async () => {
  await app.close()
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)

await app.listen({ port, host })
console.log(`Vimo宠物 service (${mode}) on http://localhost:${port} — data in ${dataDir}`)
