/**
 * Development payment client: the stand-in plays the Alipay client. The order string goes unchanged to the
 * stand-in, which checks it and credits the wallet as the provider's notice would. Never part of a production
 * build.
 */
import { config } from '@/config'
import { providePlatform } from './index'
import type { PaymentClient } from './payment'

const PROVIDER = 'alipay'

export interface DevPaymentOptions {
  origin: string
  fetch?: typeof fetch
}

export function createDevPaymentClient(options: DevPaymentOptions): PaymentClient {
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => window.fetch(input, init))
  return {
    async requestPayment({ provider, orderInfo }) {
      if (provider !== PROVIDER) throw new Error(`unknown payment provider ${provider}`)
      const res = await doFetch(`${options.origin}/__pay/complete`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderInfo }),
      })
      if (!res.ok) throw new Error(`payment refused: ${res.status}`)
    },
  }
}

export function installDevPayment(): void {
  providePlatform({ payment: createDevPaymentClient({ origin: config.serviceOrigin }) })
}
