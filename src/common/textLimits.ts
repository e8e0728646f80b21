/**
 * The longest text each free-text field takes, counted as the field's `maxlength` counts (UTF-16 units).
 * Calls travel as GET with the payload in the address, and one character can take 9 bytes there (a Chinese
 * character, percent-encoded), so a screen's limits together keep its address well under the 8 KB that
 * servers and proxies commonly accept.
 */
export const TEXT_LIMITS = {
  feedbackTitle: 50,
  feedbackContent: 500,
  orderTitle: 30,
  orderAddress: 60,
  orderMaterial: 100,
  personName: 20,
  cardDescription: 100,
  remark: 100,
  shopName: 20,
  shopDescription: 200,
  shopAddress: 60,
  /** Identifiers and numbers that a check reads: bounded, but no counter. */
  price: 10,
  phone: 20,
  idNumber: 18,
  qq: 12,
  account: 50,
} as const

/** The longest GET address the app builds; every screen's limits keep its calls below it. */
export const GET_ADDRESS_BUDGET = 6000
