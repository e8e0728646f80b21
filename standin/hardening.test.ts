// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type RunningStandin } from './server'
import { MAX_BODY_BYTES } from './app'
import { TestClient } from './testing'

let running: RunningStandin
let client: TestClient

beforeAll(async () => {
  running = await startStandin({ port: 0 })
  client = new TestClient(running)
})
afterAll(() => running.close())

describe('stand-in hardening', () => {
  it('answers a body over the cap with 413 without holding it, and keeps serving', async () => {
    const chunk = new Uint8Array(1024 * 1024)
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= MAX_BODY_BYTES + 8 * chunk.length) return controller.close()
        sent += chunk.length
        controller.enqueue(chunk)
      },
    })
    const before = process.memoryUsage().rss
    const res = await fetch(`${client.url}/execute/app/isNewVersion`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
      duplex: 'half',
    } as RequestInit)
    expect(res.status).toBe(413)
    expect(process.memoryUsage().rss - before).toBeLessThan(MAX_BODY_BYTES * 4)
    const next = await client.call('/execute/app/isNewVersion', { versionCode: '1.0.0', type: 1 })
    expect(next.status).toBe(200)
  })

  it('keeps no sign-in key or SMS code in the log, but shows that they were sent', async () => {
    const keys = await client.signIn('grade2')
    await client.call('/execute/third/party/sms/sendSms', { mobileNumber: '13800138000' })
    await client.call('/execute/user/account/loginV', { mobileNumber: '13800138000', code: '123456', clientId: '', type: 1 })
    await client.call('/execute/app/shop/getShopInfo', keys)
    const log = JSON.stringify(await (await fetch(`${client.url}/__standin/log`)).json())
    expect(log).not.toContain(keys.loginToken)
    expect(log).not.toContain(keys.accountCode)
    expect(log).not.toContain('123456')
    expect(log).toContain('"loginToken":"***"')
  })

  it('keeps only the latest entries of the log', async () => {
    const { StandinState } = await import('./state')
    const state = new StandinState(() => new Date())
    for (let i = 0; i < StandinState.LOG_LIMIT + 5; i++) state.log({ method: 'GET', path: `/p${i}`, params: {} })
    expect(state.requestLog).toHaveLength(StandinState.LOG_LIMIT)
    expect(state.requestLog[0]!.path).toBe('/p5')
  })

  it.each(['/__standin/log', '/__standin/reset'])('sends no CORS header from %s', async (path) => {
    const res = await fetch(`${client.url}${path}`, {
      method: path.endsWith('log') ? 'GET' : 'POST',
      headers: { origin: 'https://evil.example' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('still answers the app from any origin', async () => {
    const res = await fetch(`${client.url}/execute/app/isNewVersion?params=%7B%7D`, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('answers a bad escape in a picture path with 404', async () => {
    const res = await fetch(`${client.url}/images/%E0%A4%A`)
    expect(res.status).toBe(404)
  })
})
