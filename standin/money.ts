// Money is kept as a whole number of cents, never as yuan in a float: rounding each movement of a float
// (Math.round rounds 1012.5 up and -1012.5 up too) let a place-and-cancel pair move a balance by a cent.
// Yuan appear only where a payload is read and where a reply is written.

/** A whole number of cents. Only the functions below make one, so a yuan figure cannot slip in. */
export type Cents = number & { readonly __unit: 'cents' }

/** The largest amount a payload may name: nine digits of yuan keep every sum a safe integer. */
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/**
 * An amount as typed: plain decimal yuan with at most two decimals ("12", "12.5", "12.50"); null for
 * anything else, among them "10.005", "0x10", "1e3", "0.000001", a sign or spaces inside.
 */
export function parseCents(value: unknown): Cents | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const match = AMOUNT.exec(String(value).trim())
  if (!match) return null
  return (Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))) as Cents
}

/** A fixed amount written in yuan in the stand-in's own code (the seed, limits). */
export function yuanToCents(yuan: number): Cents {
  const cents = Math.round(yuan * 100)
  if (Math.abs(cents - yuan * 100) > 1e-6) throw new Error(`${yuan} is not a whole number of cents`)
  return cents as Cents
}

/** The figure a reply shows, in yuan. */
export const toYuan = (cents: Cents): number => cents / 100

/** The amount with two decimals, as payment order strings carry it. */
export const yuanText = (cents: Cents): string => toYuan(cents).toFixed(2)

export const ZERO = 0 as Cents

export const plus = (a: Cents, b: Cents): Cents => (a + b) as Cents
export const minus = (a: Cents, b: Cents): Cents => (a - b) as Cents
export const negate = (a: Cents): Cents => -a as Cents
export const sumCents = (all: Iterable<Cents>): Cents => {
  let total = ZERO
  for (const c of all) total = plus(total, c)
  return total
}

/** No order's price is ever below the order form's minimum, whether placed, asked for or passed on. */
export const MIN_ORDER_PRICE = 1000 as Cents
