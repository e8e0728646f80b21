/*
 * Queues the callbacks of each payment's promise and settles the oldest first. With A and B
 * pending, `fail()` rejects A with 'cancelled' and a following `succeed()` resolves B; on an empty
 * queue both do nothing.
 */
import type { PaymentClient } from '../payment'

/** Payments stay pending until the test settles them with `succeed` or `fail`. */
export function createFakePayment(): PaymentClient & {
  requests: { provider: string; orderInfo: string }[]
  succeed(): void
  fail(reason?: string): void
} {
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = []
  const requests: { provider: string; orderInfo: string }[] = []
  return {
    requests,
    requestPayment(options) {
      requests.push(options)
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }))
    },
    succeed() {
      pending.shift()?.resolve()
    },
    fail(reason = 'cancelled') {
      pending.shift()?.reject(new Error(reason))
    },
  }
}
