// The floor of the service benchmark: a Fastify hello-world route answering the service's envelope.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.post('/VIDudidur/hello/world', async () => ({ code: 0, msg: 'success', data: { hello: 'world' } }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
