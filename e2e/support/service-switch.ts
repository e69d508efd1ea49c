import net from 'node:net'

/**
 * The service as one phone reaches it, through an address of its own that the test can switch
 * off and on: off, every connection (requests and the realtime channel alike) is cut and new ones
 * are refused, as when the service process is stopped; on, it answers again at the same address.
 * The network itself stays up, so the phone hears no "online" and must find the service by itself.
 *
 *   const service = await serviceSwitch(baseURL)
 *   const context = await browser.newContext({ baseURL: service.origin })
 *   await service.stop(); …; await service.start()
 *   await service.close()
 */
export async function serviceSwitch(baseURL: string) {
  const target = new URL(baseURL)
  const open = new Set<net.Socket>()
  const server = net.createServer((phone) => {
    const service = net.connect(Number(target.port), target.hostname)
    open.add(phone).add(service)
    const forget = () => {
      phone.destroy()
      service.destroy()
      open.delete(phone)
      open.delete(service)
    }
    phone.on('error', forget).on('close', forget)
    service.on('error', forget).on('close', forget)
    phone.pipe(service).pipe(phone)
  })
  const listen = (port: number) => new Promise<void>((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', () => resolve()))
  await listen(0)
  const port = (server.address() as net.AddressInfo).port
  return {
    origin: `http://127.0.0.1:${port}`,
    /** The service stops: what is open is cut, and nothing new gets through. */
    async stop(): Promise<void> {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()))
      for (const socket of open) socket.destroy()
      open.clear()
      await closed
    },
    /** The service is back at the same address. */
    start: () => listen(port),
    close(): Promise<void> {
      for (const socket of open) socket.destroy()
      return server.listening ? new Promise<void>((resolve) => server.close(() => resolve())) : Promise.resolve()
    },
  }
}
