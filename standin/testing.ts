// Helpers for the stand-in's own tests: a running server and calls that go
// over real HTTP with the app's envelope.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { endpointPath } from '../src/common/contract'
import type { ReplyEnvelope } from './envelope'
import type { Order } from './models'
import { seededAccount, SEED_PASSWORD, SEED_PAYMENT_PASSWORD } from './seed'
import { startStandin, type RunningStandin, type StartOptions } from './server'

export type SeedKey = Parameters<typeof seededAccount>[0]

export type Keys = {
  loginToken: string
  accountCode: string
}

// The first bytes of a JPEG are all the service looks at.
export const TINY_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9])

export class TestClient {
  constructor(private started?: RunningStandin) {}

  get running(): RunningStandin {
    if (!this.started) throw new Error('the stand-in has not started yet')
    return this.started
  }

  /** Binds the client to a server started after it was made (see `useStandin`). */
  attach(running: RunningStandin) {
    this.started = running
  }

  get url() {
    return this.running.url
  }

  get state() {
    return this.running.standin.state
  }

  /** Calls one endpoint the way the app does: `params` as JSON text in a form field. */
  async call(address: string, payload: Record<string, unknown>, method: 'GET' | 'POST' = 'GET'): Promise<ReplyEnvelope> {
    const form = new URLSearchParams({ params: JSON.stringify(payload) })
    const response =
      method === 'GET'
        ? await fetch(`${this.url}${address}?${form}`)
        : await fetch(`${this.url}${address}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: form.toString(),
          })
    return (await response.json()) as ReplyEnvelope
  }

  /** Uploads a picture as the order form does; the body of a stored one is its address. */
  async upload(keys: Partial<Keys>, bytes: Uint8Array = TINY_JPEG, type = 'image/jpeg') {
    const form = new FormData()
    form.append('loginToken', keys.loginToken ?? '')
    form.append('accountCode', keys.accountCode ?? '')
    form.append('file', new Blob([bytes as BlobPart], { type }), 'picture.jpg')
    const res = await fetch(`${this.url}${endpointPath('qryUploadOrderImg')}`, { method: 'POST', body: form })
    return { status: res.status, body: await res.text() }
  }

  /** Places an open order of grade 1 for Nanjing's Gulou district at 120, as the order form sends it. */
  async placeOrder(keys: Keys, fields: Record<string, unknown> = {}): Promise<ReplyEnvelope> {
    const picture = 'picture' in fields ? fields.picture : (await this.upload(keys)).body
    return this.call(endpointPath('qryOrder'), {
      ...keys,
      orderTitle: '生日花束',
      level: '1',
      isAppoint: -1,
      orderAreaInfo: '江苏省-南京市-鼓楼区',
      address: '中山北路30号',
      sendTime: '2026-05-21',
      distributionTime: 3,
      istimer: 1,
      orderPrice: '120',
      material: '红玫瑰 19 枝',
      orderNum: 1,
      receiveName: '王女士',
      receiveMobile: '13900001111',
      sendName: '李先生',
      sendMobile: '13900002222',
      paymentPassword: SEED_PAYMENT_PASSWORD,
      ...fields,
      picture,
    })
  }

  async signIn(key: SeedKey, extra: Record<string, unknown> = {}): Promise<Keys> {
    const reply = await this.call(endpointPath('login'), {
      mobileNumber: seededAccount(key).mobile,
      password: SEED_PASSWORD,
      clientId: '',
      type: 1,
      ...extra,
    })
    if (!reply.output.flag) throw new Error(`sign-in of ${key} failed: ${reply.output.msg}`)
    return { loginToken: String(reply.output.loginToken), accountCode: String(reply.output.accountCode) }
  }

  shopIdOf(key: SeedKey): number | null {
    return this.state.accountByMobile(seededAccount(key).mobile)!.shopId
  }

  /** The first seeded order matching, failing loudly when the seed lacks one. */
  order(description: string, match: (o: Order) => boolean): Order {
    const found = [...this.state.orders.values()].find(match)
    if (!found) throw new Error(`seed has no order: ${description}`)
    return found
  }

  close() {
    return this.running.close()
  }
}

export async function startClient(options: StartOptions = {}): Promise<TestClient> {
  return new TestClient(await startStandin(options))
}

/**
 * One stand-in for a test file: started before its tests, closed after them and put back to its seed
 * (and the clock, when given, back to its start) before each test.
 */
export function useStandin(clock?: ManualClock): TestClient {
  const client = new TestClient()
  beforeAll(async () => client.attach(await startStandin(clock ? { now: clock.now } : {})))
  afterAll(() => client.close())
  beforeEach(() => {
    clock?.reset()
    client.state.reset()
  })
  return client
}

export type ManualClock = ReturnType<typeof manualClock>

/** A clock the test moves by hand. */
export function manualClock(start = new Date('2026-05-20T10:00:00')) {
  let now = start.getTime()
  return {
    now: () => new Date(now),
    advanceMinutes(minutes: number) {
      now += minutes * 60_000
    },
    reset() {
      now = start.getTime()
    },
  }
}
