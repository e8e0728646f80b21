/** The device's payment client: hands an order string that the service prepared to a payment provider. */
export interface PaymentClient {
  /**
   * Pays `orderInfo` (passed on unchanged) through `provider`. Resolves once the provider reports the payment
   * done; rejects on every other outcome (cancelled, refused, no client for the provider).
   */
  requestPayment(options: { provider: string; orderInfo: string }): Promise<void>
}

/** A browser has no Alipay client: every payment fails. */
export function createNullPaymentClient(): PaymentClient {
  return {
    requestPayment: ({ provider }) => Promise.reject(new Error(`no payment client for ${provider}`)),
  }
}
