/*
 * Checks that a payment succeeds just when the server answers with a success status, and that the
 * null client used in browsers rejects. A mocked fetch supplies the answer and records the
 * request, so no network is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDevPaymentClient } from './devPayment'
import { createNullPaymentClient } from './payment'

const ORIGIN = 'http://standin.test'
const ORDER = 'app_id=standin&biz_content=%7B%22total_amount%22%3A%22100.00%22%7D&sign=ab12'

/**
 * The answer is a function, so a case can reject as well as return a response.
 */
function client(respond: () => Promise<Response>) {
  const fetch = vi.fn(respond)
  return { pay: createDevPaymentClient({ origin: ORIGIN, fetch }), fetch }
}

describe('development payment client', () => {
  it('hands the order string unchanged to the stand-in and resolves when it is credited', async () => {
    const { pay, fetch } = client(async () => new Response('{"ok":true}', { status: 200 }))
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: ORDER })).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`${ORIGIN}/__pay/complete`)
    expect(init.method).toBe('POST')
    // The percent-encoded text must arrive exactly as given, since decoding or re-encoding it
    // would change the signed string.
    expect(JSON.parse(String(init.body))).toEqual({ orderInfo: ORDER })
  })

  // The first two cases get a response whose status is not ok, which the client turns into an
  // error; in the third, fetch itself rejects and that error passes through.
  it.each<[string, () => Promise<Response>]>([
    ['a refused order string', async () => new Response('{"ok":false}', { status: 400 })],
    ['a server error', async () => new Response('', { status: 500 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_name, respond) => {
    const { pay } = client(respond)
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: ORDER })).rejects.toThrow()
  })

  it('fails for another provider without asking the stand-in', async () => {
    // The server would accept, so the rejection can come from the provider check alone.
    const { pay, fetch } = client(async () => new Response('{}', { status: 200 }))
    await expect(pay.requestPayment({ provider: 'wxpay', orderInfo: ORDER })).rejects.toThrow(/wxpay/)
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('browser payment client', () => {
  it('fails every payment: a browser has no Alipay client', async () => {
    await expect(createNullPaymentClient().requestPayment({ provider: 'alipay', orderInfo: ORDER })).rejects.toThrow()
  })
})
