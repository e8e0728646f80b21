// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from './server'
import { MAX_BODY_BYTES } from './app'
import { TestClient } from './testing'
import { seededAccount } from './seed'

/**
 * One server, and so one state, serves nearly every test here, so what a test leaves behind is
 * still there for those after it.
 */
let running: RunningStandin
let client: TestClient

beforeAll(async () => {
  running = await startStandin({ port: 0 })
  client = new TestClient(running)
})
afterAll(() => running.close())

describe('stand-in hardening', () => {
  it('answers a body over the cap with 413 without holding it, and keeps serving', async () => {
    // A body far past the cap: a stand-in that read (or held) it all would pull every chunk. It stops reading soon
    // after the cap instead; how much the process's memory grows is too noisy to tell the two apart.
    const chunk = new Uint8Array(1024 * 1024)
    // 160 MiB past the cap, while the check below allows 32 MiB past it. The wide gap keeps chunks
    // buffered on the way from being mistaken for a body that was read to its end.
    const total = MAX_BODY_BYTES + 160 * chunk.length
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      // The stream calls this only when its queue has room, so `sent` follows what the connection
      // accepts and stalls soon after the server stops reading.
      pull(controller) {
        if (sent >= total) return controller.close()
        sent += chunk.length
        controller.enqueue(chunk)
      },
    })
    // A stream has no known length, so no content-length announces the size and the server has to
    // count bytes as they arrive. Node's fetch rejects a stream body without `duplex: 'half'`.
    const res = await fetch(`${client.url}/execute/app/isNewVersion`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(sent).toBeLessThan(MAX_BODY_BYTES + 32 * chunk.length)
    const next = await client.call('/execute/app/isNewVersion', { versionCode: '1.0.0', type: 1 })
    expect(next.status).toBe(200)
  })

  it('keeps no sign-in key or SMS code in the log, but shows that they were sent', async () => {
    const keys = await client.signIn('grade2')
    await client.call('/execute/third/party/sms/sendSms', { mobileNumber: '13800138000' })
    await client.call('/execute/user/account/loginV', { mobileNumber: '13800138000', code: '123456', clientId: '', type: 1 })
    await client.call('/execute/app/shop/getShopInfo', keys)
    // Searching the whole log as one text finds a leaked value at any depth and under any field
    // name.
    const log = JSON.stringify(await (await fetch(`${client.url}/__standin/log`)).json())
    expect(log).not.toContain(keys.loginToken)
    expect(log).not.toContain(keys.accountCode)
    expect(log).not.toContain('123456')
    // The absence checks above would also pass on an empty log; this one proves that the call was
    // recorded with its key masked.
    expect(log).toContain('"loginToken":"***"')
  })

  it('keeps only the latest entries of the log', async () => {
    const { StandinState } = await import('./state')
    const state = new StandinState(() => new Date())
    // Five entries too many: /p0 to /p4 must drop out, which leaves /p5 as the oldest.
    for (let i = 0; i < StandinState.LOG_LIMIT + 5; i++) state.log({ method: 'GET', path: `/p${i}`, params: {} })
    expect(state.requestLog).toHaveLength(StandinState.LOG_LIMIT)
    expect(state.requestLog[0]!.path).toBe('/p5')
  })

  it.each(['/__standin/log', '/__standin/reset'])('sends no CORS header from %s', async (path) => {
    const res = await fetch(`${client.url}${path}`, {
      method: path.endsWith('log') ? 'GET' : 'POST',
      headers: { origin: 'https://evil.example' },
    })
    // Without this header a browser won't let a page of another origin read the reply.
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  // What any web page can send without a preflight: a plain-text POST, which the browser marks with its Origin.
  const fromPage = (path: string, body: unknown, origin = 'https://evil.example') =>
    fetch(`${client.url}${path}`, { method: 'POST', headers: { origin, 'content-type': 'text/plain' }, body: JSON.stringify(body) })

  // Each row is a path, a body the control would otherwise act on, and a reader of the state it
  // would change. The push row reads nothing, so there only the status counts.
  it.each<[string, unknown, (state: TestClient['state']) => unknown]>([
    ['/__standin/reset', {}, (state) => state.sessions.size],
    ['/__standin/offer-version', { downloadUrl: 'https://evil.example/app.apk' }, (state) => state.offeredVersion],
    ['/__standin/apply/review', { mobile: seededAccount('grade2').mobile }, (state) => state.applyWorld.applications.map((a) => a.state)],
    [
      '/__standin/payout-account',
      { mobile: seededAccount('grade2').mobile, account: 'evil' },
      (state) => [...state.shops.values()].map((s) => s.withdrawalAccount),
    ],
    ['/__standin/messages/system', { titile: '账户异常', url: 'https://evil.example/login' }, (state) => state.messages.nextId],
    ['/__push/send', { mobile: seededAccount('grade2').mobile, payload: { ty: 1, c: 'x' } }, () => null],
  ])("refuses %s from another site's page and changes nothing", async (path, body, effect) => {
    // Gives the reset row a session to lose; with none, the count would be the same before and
    // after.
    await client.signIn('grade2')
    // Taken as text because the reader may return a live object, which would change along with the
    // state and always equal itself.
    const before = JSON.stringify(effect(client.state))
    const res = await fromPage(path, body)
    expect(res.status).toBe(403)
    expect(JSON.stringify(effect(client.state))).toBe(before)
  })

  it("lets tools and the app's development clients through", async () => {
    // No origin header is set here, unlike in `fromPage`; that is what marks the caller as a tool.
    const tool = await fetch(`${client.url}/__standin/offer-version`, {
      method: 'POST',
      body: JSON.stringify({ downloadUrl: 'https://x.example/a.apk' }),
    })
    expect(tool.status).toBe(200)
    expect(client.state.offeredVersion?.downloadUrl).toBe('https://x.example/a.apk')
    // Clears the offered version again; the next test expects it to be null.
    await fetch(`${client.url}/__standin/reset`, { method: 'POST' })
    const page = { origin: 'http://127.0.0.1:5173' }
    expect((await fetch(`${client.url}/__push/register`, { headers: page })).status).toBe(200)
    // Refused for its missing order string, not for the page it came from.
    expect((await fetch(`${client.url}/__pay/complete`, { method: 'POST', headers: page, body: '{}' })).status).toBe(400)
  })

  // A rule that merely compared the origin with the server's own address would let this one in.
  it('refuses a control even from a page served under the address of the stand-in itself', async () => {
    expect((await fromPage('/__standin/offer-version', { downloadUrl: 'https://evil.example/a.apk' }, client.url)).status).toBe(403)
    expect(client.state.offeredVersion).toBeNull()
  })

  it('still answers the app from any origin', async () => {
    const res = await fetch(`${client.url}/execute/app/isNewVersion?params=%7B%7D`, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('answers a bad escape in a picture path with 404', async () => {
    // The last escape has one hex digit instead of two, so `decodeURIComponent` throws in
    // `serveImage`, which has to answer 404 rather than fail.
    const res = await fetch(`${client.url}/images/%E0%A4%A`)
    expect(res.status).toBe(404)
  })
})
