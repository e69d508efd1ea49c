/*
 * Gives tests a running service and a simulated phone to sign in with. startService builds the
 * service on a temporary folder, and an AppClient made for it posts requests while keeping the
 * cookies, token and user id that must go with the next one. smsSignUp strings the calls together
 * in the order the service needs: ask for a code, read it from the outbox, register with it, then
 * take a token. Tests that need real sockets go through listen; the others inject requests without
 * opening a port.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import crypto from 'node:crypto'
import { buildService, type BuiltService } from '../src/app.js'
import type { ServiceConfig } from '../src/config.js'

export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface TestUser {
  rtmId: string
  mob: string
  wechatId: string
  wechatName: string
  wechatAvatar: string
  appName: string
  passwordHash?: string
}

/**
 * The overrides are spread last, so a caller's mode or dataDir wins. Even then the folder made
 * here is the one returned and removed on close; a dataDir from the caller stays for the caller to
 * remove.
 */
export async function startService(overrides: Partial<ServiceConfig> = {}): Promise<BuiltService & { dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-signin-'))
  const built = await buildService({ dataDir: dir, seedDemoData: false, mode: 'development', ...overrides })
  // each test starts its own service: its folder goes with it
  built.app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }))
  return { ...built, dir }
}

let numberSeq = 0
/**
 * Eleven digits: 138, the last four of the process id, then a counter. Process 51234 asking for
 * its second number gets 13812340002, so the counter prevents repeats within one run of this
 * module.
 */
export function newMobile(): string {
  numberSeq += 1
  return `138${String(process.pid % 10000).padStart(4, '0')}${String(numberSeq).padStart(4, '0')}`
}

/** Starts the service listening on a loopback port, once, and answers its base address. */
export async function listen(service: BuiltService): Promise<string> {
  // Port 0 lets the system pick a free port, and the check lets repeated calls share the server
  // that is already listening.
  if (!service.app.server.listening) await service.app.listen({ port: 0, host: '127.0.0.1' })
  const address = service.app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/VIDudidur`
}

/**
 * One phone running the app: its own cookies, device id and stored token. Given the base address
 * of a listening service it speaks real HTTP; otherwise it injects requests.
 */
export class AppClient {
  readonly cookies = new Map<string, string>()
  readonly deviceId = crypto.randomBytes(16).toString('hex')
  token = ''
  userId = ''

  constructor(
    private readonly service: BuiltService,
    private readonly remoteAddress = '127.0.0.1',
    private readonly base = '',
  ) {}

  /** A phone on a listening service, over real HTTP. */
  static async overHttp(service: BuiltService): Promise<AppClient> {
    return new AppClient(service, '127.0.0.1', await listen(service))
  }

  async post<T = unknown>(url: string, body: Record<string, unknown> = {}): Promise<Reply<T>> {
    // loginUser comes last, so the client's own user id replaces one given in the body. It is
    // empty until signedInAs is called.
    const payload = { ...body, loginUser: this.userId }
    const headers = { ...(this.token ? { token: this.token } : {}), ...this.cookieHeader() }
    if (this.base) {
      const res = await fetch(this.base + url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(payload) })
      this.keepCookies(res.headers.getSetCookie())
      return (await res.json()) as Reply<T>
    }
    const res = await this.service.app.inject({ method: 'POST', url: `/VIDudidur${url}`, payload, headers, remoteAddress: this.remoteAddress })
    this.keepCookies(res.headers['set-cookie'])
    return res.json() as Reply<T>
  }

  /**
   * Unlike post, this sends neither token nor cookies, and it hands back the HTTP status beside
   * the parsed body.
   */
  async get<T = unknown>(url: string): Promise<{ status: number; body: Reply<T> }> {
    if (this.base) {
      const res = await fetch(this.base + url)
      return { status: res.status, body: (await res.json()) as Reply<T> }
    }
    const res = await this.service.app.inject({ method: 'GET', url: `/VIDudidur${url}`, remoteAddress: this.remoteAddress })
    return { status: res.statusCode, body: res.json() as Reply<T> }
  }

  /** What the app's service client does after 1004/1005 and on 1001: ask for a token. */
  async getToken(fields: { mob?: string; wechatId?: string }): Promise<Reply<string>> {
    const reply = await this.post<string>('/token/getToken', { ...fields, deviceId: this.deviceId })
    // A refused renewal leaves the earlier token in place.
    if (reply.code === 0) this.token = reply.data
    return reply
  }

  signedInAs(user: { rtmId: string }): void {
    this.userId = user.rtmId
  }

  private cookieHeader(): Record<string, string> {
    if (!this.cookies.size) return {}
    return { cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') }
  }

  private keepCookies(header: string | string[] | undefined): void {
    for (const line of Array.isArray(header) ? header : header ? [header] : []) {
      // Keeps the name and value and drops the attributes, expiry included. The first "=" splits
      // them, so "a=b=c; Path=/" is stored as a → "b=c".
      const [pair] = line.split(';')
      const at = pair.indexOf('=')
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1))
    }
  }
}

export async function newestCode(client: AppClient, mob: string): Promise<string> {
  // Relies on the outbox listing the latest code first, and on a client the development route
  // answers: one on loopback.
  const { body } = await client.get<Array<{ code: string }>>(`/dev/smsOutbox?mob=${mob}`)
  const code = body.data[0]?.code
  if (!code) throw new Error(`no code for ${mob}`)
  return code
}

/** A code that is certainly not the right one. */
export function otherCode(code: string): string {
  // The remainder keeps it at six digits: 999999 becomes 000000, and 000041 becomes 000042.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

/** A fresh SMS-signed-in user on this client, with its token. */
export async function smsSignUp(client: AppClient, mob = newMobile()): Promise<TestUser> {
  // Without a captcha this asks for a code; the second call redeems it. A number that already has
  // an account answers 1004 there, which makes this helper throw.
  await client.post('/user/reg', { mob, loginKey: 'C' })
  const captcha = await newestCode(client, mob)
  const reg = await client.post<TestUser>('/user/reg', { mob, loginKey: 'C', captcha })
  if (reg.code !== 0) throw new Error(`reg answered ${reg.code} ${reg.msg}`)
  client.signedInAs(reg.data)
  const token = await client.getToken({ mob, wechatId: '' })
  if (token.code !== 0) throw new Error(`getToken answered ${token.code} ${token.msg}`)
  return reg.data
}
