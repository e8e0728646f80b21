// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { parseCents } from './money'
import { SEED_PAYMENT_PASSWORD } from './seed'
import { type Keys, manualClock, useStandin } from './testing'

/**
 * One client serves all the runs of play, which resets its state first; the parseCents table below
 * needs neither the clock nor the client.
 */
const clock = manualClock()
const client = useStandin(clock)

const UPDATE = '/execute/order/slipd/updateOrderState'
const ADD = '/execute/order/slipd/order/price/up'
const RAISE = '/execute/order/slipd/askingPricerise'
const SELECT = '/execute/order/slipd/selection'
const PAY = '/execute/pay/zfb/pay'
const WITHDRAW = '/execute/app/withrawal/initiateWithrawal'
const FINANCIAL = '/execute/app/user/getFinancial'
const TRADES = '/execute/pay/tradeLog/qryTradeLog'

describe('amounts as typed', () => {
  it.each<[unknown, number | null]>([
    ['10', 1000],
    ['10.5', 1050],
    ['10.05', 1005],
    [' 12.30 ', 1230],
    [99.99, 9999],
    ['0', 0],
    ['999999999.99', 99999999999],
    ['10.005', null],
    ['10.125', null],
    ['0x10', null],
    ['1e3', null],
    ['0.000001', null],
    ['-1', null],
    ['+1', null],
    ['1,000', null],
    ['.5', null],
    ['5.', null],
    ['', null],
    ['1000000000', null],
    [null, null],
    [{}, null],
    [Number.NaN, null],
  ])('%j is %j cents', (typed, cents) => {
    // toBe tells 0 from null, so "0" must parse to zero while an empty text is refused. "10.5"
    // matches as 10 and 5, the 5 is padded to 50, and 10 * 100 + 50 gives 1050.
    expect(parseCents(typed)).toBe(cents)
  })
})

// ---- money moved by random actions -----------------------------------------------------------------

/** An amount as a shop may type it: `cents` null when the text is no plain amount of whole cents. */
interface Typed {
  /**
   * The text goes into the payload as it stands. The generator sets cents beside it, so the model
   * never asks parseCents what to expect.
   */
  text: string
  cents: number | null
}

/**
 * Draws the cents first, then one of their spellings: 1050 may be typed "10.50" or "10.5", 1000
 * also "10", while 1013 has just "10.13". The Set drops equal spellings. Amounts from 0.01 to 800
 * yuan fall on both sides of the 10 yuan minimum.
 */
const wellFormed: fc.Arbitrary<Typed> = fc
  .integer({ min: 1, max: 80_000 })
  .chain((cents) =>
    fc
      .constantFrom(
        ...new Set([(cents / 100).toFixed(2), String(cents / 100), cents % 10 === 0 ? (cents / 100).toFixed(1) : (cents / 100).toFixed(2)]),
      )
      .map((text) => ({ text, cents })),
  )

/**
 * Besides the fixed texts, a 5 is put after two decimals: 1013 cents become "10.135", which has a
 * third decimal and must be refused.
 */
const malformed: fc.Arbitrary<Typed> = fc
  .oneof(
    fc.constantFrom('10.005', '0x10', '1e3', '0.000001', '10.125', '-20', '', '1,000', '2e2', '12.'),
    fc.integer({ min: 1, max: 80_000 }).map((cents) => `${(cents / 100).toFixed(2)}5`),
  )
  .map((text) => ({ text, cents: null }))

/**
 * About four amounts in five are well formed, so that most sequences move some money before a
 * refusal is tried.
 */
const amount = fc.oneof({ arbitrary: wellFormed, weight: 4 }, { arbitrary: malformed, weight: 1 })

/**
 * How many orders will be open is unknown when an action is generated, so pick is any natural
 * number that play later reduces to an index.
 */
type Action =
  | { kind: 'place'; amount: Typed }
  | { kind: 'topUp'; amount: Typed }
  | { kind: 'withdraw'; amount: Typed }
  | { kind: 'add'; pick: number; amount: Typed }
  | { kind: 'raise'; pick: number; amount: Typed }
  | { kind: 'cancel'; pick: number }

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({ kind: fc.constant('place' as const), amount }),
  fc.record({ kind: fc.constant('topUp' as const), amount }),
  fc.record({ kind: fc.constant('withdraw' as const), amount }),
  fc.record({ kind: fc.constant('add' as const), pick: fc.nat(), amount }),
  fc.record({ kind: fc.constant('raise' as const), pick: fc.nat(), amount }),
  fc.record({ kind: fc.constant('cancel' as const), pick: fc.nat() }),
)

/**
 * All three are yuan figures, and tradeMoney carries its sign: before plus trade must equal after.
 */
interface LogLine {
  beforeMoney: number
  tradeMoney: number
  afterMoney: number
}

/** Cents of a figure the reply shows; fails on a figure that is no whole number of cents. */
function shownCents(yuan: number): number {
  // A product such as 1.1 * 100 comes out a hair above 110, hence the small tolerance. A figure
  // like 10.125 gives 1012.5, half a cent from any whole number, and fails.
  const cents = Math.round(yuan * 100)
  expect(Math.abs(yuan * 100 - cents), `${yuan} is no whole number of cents`).toBeLessThan(1e-6)
  return cents
}

async function tradeLog(keys: Keys): Promise<LogLine[]> {
  const reply = await client.call(TRADES, { ...keys, page: 1, rows: 1000 }, 'POST')
  return (reply.output.tradeLogListInfo as { items: LogLine[] }).items
}

async function shownBalance(keys: Keys): Promise<number> {
  const reply = await client.call(FINANCIAL, keys)
  return shownCents((reply.output.financialInfo as { withdrawalBalanceMoney: number }).withdrawalBalanceMoney)
}

/**
 * Plays the actions against the stand-in and against a plain model of the rules: an amount counts only as
 * whole cents, an order's price is at least 10, money never goes below zero, and a refusal changes nothing.
 */
async function play(actions: Action[]): Promise<void> {
  // fast-check calls play many times inside one test, and again while shrinking a failure. Without
  // the reset a run would depend on the orders and money of the runs before it.
  client.state.reset()
  const publisher = await client.signIn('publisher')
  const taker = await client.signIn('grade3')
  const shop = client.state.shops.get(client.shopIdOf('publisher')!)!
  // The model judges a withdrawal by amount and balance alone, so the shop gets its account before
  // any action.
  shop.withdrawalAccount = 'shop@example.com'
  // Read from the wallet, not written as a constant, so the model holds for whatever balance the
  // shop starts with.
  let balance = await shownBalance(publisher)
  /** Orders still open in the hall, with the price the model expects. */
  const open: { orderId: number; orderCode: string; price: number }[] = []

  for (const a of actions) {
    const before = balance
    let accepted: boolean
    if (a.kind === 'place') {
      // Both limits are inclusive: 1000 cents is enough, and a price equal to the balance may be
      // placed.
      const expected = a.amount.cents !== null && a.amount.cents >= 1000 && a.amount.cents <= balance
      const reply = await client.placeOrder(publisher, { orderPrice: a.amount.text })
      accepted = reply.output.flag
      expect(accepted, `place ${a.amount.text}: ${reply.output.msg}`).toBe(expected)
      if (accepted) {
        const placed = client.state.orderByCode(String(reply.output.orderCode))!
        open.push({ orderId: placed.orderId, orderCode: placed.orderCode, price: a.amount.cents! })
        balance -= a.amount.cents!
      }
    } else if (a.kind === 'topUp') {
      const reply = await client.call(PAY, { ...publisher, payPwd: SEED_PAYMENT_PASSWORD, money: a.amount.text }, 'POST')
      accepted = reply.output.flag
      expect(accepted, `top up ${a.amount.text}: ${reply.output.msg}`).toBe(a.amount.cents !== null && a.amount.cents > 0)
      if (accepted) {
        // A top-up takes two requests: the first answers an orderInfo, and this one reports it as
        // paid. The model adds the money after the second.
        const paid = await fetch(`${client.url}/__pay/complete`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ orderInfo: reply.output.orderInfo }),
        })
        expect(paid.ok).toBe(true)
        balance += a.amount.cents!
      }
    } else if (a.kind === 'withdraw') {
      const reply = await client.call(WITHDRAW, { ...publisher, paymentPassword: SEED_PAYMENT_PASSWORD, money: a.amount.text }, 'POST')
      accepted = reply.output.flag
      // The minimum of an order does not apply here: one cent may be withdrawn, and so may the
      // whole balance.
      expect(accepted, `withdraw ${a.amount.text}: ${reply.output.msg}`).toBe(
        a.amount.cents !== null && a.amount.cents > 0 && a.amount.cents <= balance,
      )
      if (accepted) balance -= a.amount.cents!
    } else {
      // With three open orders a pick of 7 means index 1. With none the index is 0, target is
      // undefined and the action is skipped.
      const target = open[a.pick % Math.max(1, open.length)]
      if (!target) continue
      if (a.kind === 'cancel') {
        accepted = (await client.call(UPDATE, { ...publisher, orderId: target.orderId, state: 7 })).output.flag
        expect(accepted).toBe(true)
        open.splice(open.indexOf(target), 1)
        // The refund covers what was added later: placed at 1000 and raised by 500, the order
        // gives back 1500.
        balance += target.price
      } else if (a.kind === 'add') {
        const payload = { ...publisher, orderId: target.orderId, orderPrice: a.amount.text, paymentPassword: SEED_PAYMENT_PASSWORD }
        const reply = await client.call(ADD, payload)
        accepted = reply.output.flag
        expect(accepted, `add ${a.amount.text}: ${reply.output.msg}`).toBe(
          a.amount.cents !== null && a.amount.cents > 0 && a.amount.cents <= balance,
        )
        if (accepted) {
          target.price += a.amount.cents!
          balance -= a.amount.cents!
        }
      } else {
        // Another shop asks a price; the publisher chooses it at once when the balance covers the difference.
        const asked = await client.call(RAISE, { ...taker, orderCode: target.orderCode, hopePrice: a.amount.text })
        accepted = asked.output.flag
        // Asking is judged by the amount and the minimum price; whether the publisher can pay is
        // decided when it chooses.
        expect(accepted, `ask ${a.amount.text}: ${asked.output.msg}`).toBe(a.amount.cents !== null && a.amount.cents >= 1000)
        if (!accepted) continue
        const request = client.state.orders.get(target.orderId)!.requestShops[0]!
        // May be negative: asking 1000 for an order priced 1500 gives -500, which any balance
        // covers, and choosing it returns 500 to the publisher.
        const difference = a.amount.cents! - target.price
        const chosen = await client.call(SELECT, { ...publisher, qmvOrderShopId: request.qmvOrderShopId })
        expect(chosen.output.flag, `choose ${a.amount.text}: ${chosen.output.msg}`).toBe(difference <= balance)
        if (chosen.output.flag) {
          // A chosen order is no longer open, so later picks must not reach it. When the choice is
          // refused, the order stays in the list at its old price.
          open.splice(open.indexOf(target), 1)
          balance -= difference
        }
      }
    }
    // Skipped actions and refused asks leave the loop turn before this check; the next check or
    // the one at the end covers them.
    expect(await shownBalance(publisher), `balance after ${JSON.stringify(a)}`).toBe(accepted ? balance : before)
  }

  // The log, newest first: every line adds up, each line starts where the one before it ended, and the newest
  // ends at the balance the wallet shows.
  const lines = (await tradeLog(publisher)).reverse()
  // Null until the first line is read, because the oldest line has no earlier one to start from.
  // The comparisons are between whole cents, so they can be exact.
  let running: number | null = null
  for (const line of lines) {
    const [from, moved, to] = [shownCents(line.beforeMoney), shownCents(line.tradeMoney), shownCents(line.afterMoney)]
    expect(from + moved, JSON.stringify(line)).toBe(to)
    if (running !== null) expect(from).toBe(running)
    running = to
  }
  if (running !== null) expect(running).toBe(balance)
  expect(await shownBalance(publisher)).toBe(balance)
}

describe('money moved by any sequence of actions', () => {
  it('keeps every trade-log line adding up to the balance it shows', async () => {
    // Up to 30 runs of 14 actions, with one or more requests to most actions, need more than a
    // usual test's time, hence the 60 seconds.
    await fc.assert(fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 14 }), play), { numRuns: 30 })
  }, 60_000)

  it('gives back on cancel exactly what an order took when placed', async () => {
    // The cancel's pick of 0 finds the one open order, so 1013 cents go out and 1013 come back.
    // The last two texts must be refused and leave that balance alone.
    await play([
      { kind: 'place', amount: { text: '10.13', cents: 1013 } },
      { kind: 'cancel', pick: 0 },
      { kind: 'place', amount: { text: '10.125', cents: null } },
      { kind: 'place', amount: { text: '0x10', cents: null } },
    ])
  })
})
