// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { yuanToCents } from './money'
import type { Order, OrderState, Shop } from './models'
import { seededAccount, SEEDED_ACCOUNTS, SEED_PASSWORD, SEED_PAYMENT_PASSWORD } from './seed'
import { myData, PROOF_MINUTES } from './settings'
import { type Keys, manualClock, type SeedKey, useStandin } from './testing'

/**
 * The client is built on this clock, so moving it forward ages what the service has stored without
 * any real waiting. The tests count on seeded data at their start: two of them give 'incomplete'
 * its first payment password, which works without a check only while that shop has none.
 */
const clock = manualClock()
const client = useStandin(clock)

const MY_DATA = '/execute/order/slipd/mydata'
const CHECK_PAY = '/execute/app/shop/checkPaymentPassword'
const UPDATE_SHOP = '/execute/app/shop/updateShop'
const CHECK_LOGIN = '/account/checkeLoginPassword'
const UPDATE_LOGIN = '/account/updateLoginPassword'
const GET_ZFB = '/execute/user/qmv/shop/getZfbAccount'
const SET_ZFB = '/execute/user/qmv/shop/zfbAccount'
const LIST = '/execute/order/slipd/businessOrderList'

/**
 * The payload is spread after the keys, so a payload field with the same name as a key would win.
 * Only the `output` part of the reply is returned, which is where the handlers' flag and data are
 * read.
 */
async function output(address: string, keys: Keys, payload: Record<string, unknown> = {}) {
  return (await client.call(address, { ...keys, ...payload })).output
}

/**
 * Asks for one page of up to 100 items and counts what came back, so the result stands for the
 * whole list only while a seeded list fits on that page.
 */
async function listLength(keys: Keys, status: number): Promise<number> {
  const out = await output(LIST, keys, { status, page: 1, rows: 100 })
  return (out.valueList as { items: unknown[] }).items.length
}

/**
 * Reads the stored shop from the service's state and not from a reply, so a test can see what was
 * really kept. The `!` marks are compile-time only: a key without a shop, such as 'noShop', would
 * give undefined here.
 */
const shopOf = (key: SeedKey): Shop => client.state.shops.get(client.shopIdOf(key)!)!

describe('personal-tab figures', () => {
  // The statuses passed to the list are the list's own codes, not order states: the counter of
  // completed orders is compared with status 7, while `myData` leaves orders in state 7 out of the
  // taken ones. The check needs no fixed numbers, so it still holds when the seed gains orders.
  it.each<SeedKey>(['grade1', 'grade2', 'grade3'])('the taken-order counters of %s match the lists they open', async (key) => {
    const keys = await client.signIn(key)
    const out = await output(MY_DATA, keys)
    expect(out.flag).toBe(true)
    const taken = out.pickUpOrderInfo as Record<string, number>
    // "待接单" opens the hall's appointed list; the other three open the taken-order lists.
    expect([taken.pendingNum, taken.pickUpNum, taken.distributionNum, taken.successNum]).toEqual([
      await listLength(keys, 3),
      await listLength(keys, 5),
      await listLength(keys, 6),
      await listLength(keys, 7),
    ])
  })

  it('counts the seeded orders of a shop that took and published some', async () => {
    const out = await output(MY_DATA, await client.signIn('grade2'))
    const taken = out.pickUpOrderInfo as Record<string, unknown>
    const down = (out.downOrderInfo as { downOrder: Record<string, number> }).downOrder
    // Seed: grade2 took one order of each of the states 2, 5 and 9 and is appointed one; it published an
    // unpublished order and orders in states 6, 7 and 8.
    expect([taken.pendingNum, taken.pickUpNum, taken.distributionNum, taken.successNum]).toEqual([1, 1, 1, 1])
    // This side looks at the orders grade2 published. It took a completed order, giving
    // `successNum` 1 on the taken side, but published none, so the 0 below shows that the two
    // roles are not mixed.
    expect(down.accountReleased).toBe(1)
    expect(down.afterSalesNum).toBe(1)
    expect(down.successNum).toBe(0)
  })

  // The missing figures matter as well as the flag: `withShop` fails before `myData` runs, so no
  // zero counters are sent that could pass for real ones.
  it('refuses an account without a shop', async () => {
    const out = await output(MY_DATA, await client.signIn('noShop'))
    expect(out.flag).toBe(false)
    expect(out.pickUpOrderInfo).toBeUndefined()
  })

  // These cases call `myData` directly with hand-made orders and a fixed `now`, so the day limits
  // do not depend on the seed or the clock.
  describe('amounts by day', () => {
    const now = new Date('2026-05-20T10:00:00')
    // The cast is enough because `myData` reads nothing of the shop but its `shopId`.
    const shop = { shopId: 1 } as Shop
    // Steps back in whole blocks of 24 hours from 10:00, so `at(0)` is `now` itself and `at(1)`
    // falls on the day before.
    const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000)
    // The defaults tie an order to no taker. `requestShops` has to be an array, because the
    // `pending` count may call `some` on it.
    const order = (fields: Partial<Order>): Order =>
      ({ orderRelease: 1, orderState: 0, requestShops: [], appointedShopId: null, takerShopId: null, takenAt: null, ...fields }) as Order
    // Created one day before it was taken, so a sum that used `createdAt` would miss today's
    // order. Publisher 2 keeps these orders out of the published figures of shop 1.
    const taken = (orderState: OrderState, price: number, daysAgo: number) =>
      order({
        orderState,
        priceCents: yuanToCents(price),
        takerShopId: 1,
        publisherShopId: 2,
        takenAt: at(daysAgo),
        createdAt: at(daysAgo + 1),
      })
    // The taker stays null, so these orders reach only the published side. `orderRelease` -1 makes
    // an unpublished one.
    const placed = (orderState: OrderState, price: number, daysAgo: number, orderRelease: 1 | -1 = 1) =>
      order({ orderState, priceCents: yuanToCents(price), publisherShopId: 1, orderRelease, createdAt: at(daysAgo) })

    // Today gives 10.1, the last 30 days add 20.2 for 30.3, and the order taken 45 days ago brings
    // the total to 60.3. The 999 order has a taker but is in state 7, so it would stand out in
    // each of the sums if the state filter failed.
    it('sums taken orders by the day they were taken, leaving out untaken states', () => {
      const data = myData([taken(2, 10.1, 0), taken(9, 20.2, 3), taken(5, 30, 45), taken(7, 999, 0)], shop, now)
      expect(data.pickUpOrderInfo.pickUpOrderPrice).toEqual({ todayShopPrice: 10.1, thirtyDayShopPrice: 30.3, totalShopPrice: 60.3 })
      expect(data.pickUpOrderInfo.todayOderCount).toBe(1)
    })

    // The amounts that count are 100 today, 50.5 ten days ago and 20 forty days ago, hence 100,
    // 150.5 and 170.5. The excluded orders cost 300, 1, 2 and 4, so a wrong sum shows by its
    // excess which of them slipped in.
    it('sums published orders that spent money; unpublished, cancelled, refunded and expired ones do not count', () => {
      const orders = [
        placed(0, 100, 0),
        placed(9, 50.5, 10),
        placed(5, 20, 40),
        placed(0, 300, 0, -1),
        placed(7, 1, 0),
        placed(4, 2, 0),
        placed(3, 4, 0),
      ]
      const data = myData(orders, shop, now)
      expect(data.downOrderInfo.downMoney).toEqual({ todayAccountPrice: 100, thirtyDayAccountPrice: 150.5, totalAccountPrice: 170.5 })
      // Every order placed today counts as an order of today, published or not.
      expect(data.downOrderInfo.downOrder.todayAccountOderCount).toBe(5)
    })
  })
})

describe('payment password', () => {
  // A null `paymentPassword` marks a shop that has none, and any typed value must then answer
  // `noPassword` 1. An undefined one means the common seed password, which must pass.
  it.each(SEEDED_ACCOUNTS.filter((a) => a.grade !== null))(
    'the listed payment password of $label is the one the service checks',
    async (a) => {
      const out = await output(CHECK_PAY, await client.signIn(a.key), { paymentPassword: a.paymentPassword ?? SEED_PAYMENT_PASSWORD })
      expect([out.flag, out.noPassword]).toEqual(a.paymentPassword === null ? [false, 1] : [true, 0])
    },
  )

  // `noPassword` separates "none set" from "wrong": an empty entry for grade1 is simply wrong and
  // gives 0, while 'incomplete' gives 1 even for a well-formed entry.
  it.each([
    { key: 'grade1' as SeedKey, typed: SEED_PAYMENT_PASSWORD, flag: true, noPassword: 0 },
    { key: 'grade1' as SeedKey, typed: '654321', flag: false, noPassword: 0 },
    { key: 'grade1' as SeedKey, typed: '', flag: false, noPassword: 0 },
    { key: 'incomplete' as SeedKey, typed: '123456', flag: false, noPassword: 1 },
  ])('check of $key with "$typed": flag $flag, noPassword $noPassword', async ({ key, typed, flag, noPassword }) => {
    const out = await output(CHECK_PAY, await client.signIn(key), { paymentPassword: typed })
    expect([out.flag, out.noPassword]).toEqual([flag, noPassword])
  })

  // Six zeros also show that the password is handled as text; read as a number it would shrink to
  // a single digit.
  it('a shop without one sets its first without a check; it then passes the check', async () => {
    const keys = await client.signIn('incomplete')
    const set = await output(UPDATE_SHOP, keys, { newPaymentPassword: '000000', checkPaymentPassword: '000000' })
    expect(set.flag).toBe(true)
    expect((await output(CHECK_PAY, keys, { paymentPassword: '000000' })).flag).toBe(true)
  })

  // In turn: too short, too long, a letter among the digits, a repeat that differs and an empty
  // repeat.
  it.each([
    { newPaymentPassword: '12345', checkPaymentPassword: '12345' },
    { newPaymentPassword: '1234567', checkPaymentPassword: '1234567' },
    { newPaymentPassword: '12345a', checkPaymentPassword: '12345a' },
    { newPaymentPassword: '111111', checkPaymentPassword: '111112' },
    { newPaymentPassword: '111111', checkPaymentPassword: '' },
  ])('refuses $newPaymentPassword / $checkPaymentPassword and keeps the old one', async (payload) => {
    const keys = await client.signIn('grade1')
    // A fresh proof comes first, so the refusal below can only come from the new password or its
    // repeat and not from a missing check.
    await output(CHECK_PAY, keys, { paymentPassword: SEED_PAYMENT_PASSWORD })
    expect((await output(UPDATE_SHOP, keys, payload)).flag).toBe(false)
    expect((await output(CHECK_PAY, keys, { paymentPassword: SEED_PAYMENT_PASSWORD })).flag).toBe(true)
  })

  it('changing one needs a fresh check of the current one, used up by the change', async () => {
    const keys = await client.signIn('grade1')
    const change = (p: string) => output(UPDATE_SHOP, keys, { newPaymentPassword: p, checkPaymentPassword: p })
    expect((await change('222222')).flag).toBe(false)
    // A failed check must leave no proof behind, so the next change is refused just like the one
    // without any check.
    await output(CHECK_PAY, keys, { paymentPassword: 'wrong1' })
    expect((await change('222222')).flag).toBe(false)

    await output(CHECK_PAY, keys, { paymentPassword: SEED_PAYMENT_PASSWORD })
    // One minute past the limit, 11 minutes against 10, so the right password typed earlier no
    // longer counts.
    clock.advanceMinutes(PROOF_MINUTES + 1)
    expect((await change('222222')).flag).toBe(false)

    await output(CHECK_PAY, keys, { paymentPassword: SEED_PAYMENT_PASSWORD })
    expect((await change('222222')).flag).toBe(true)
    // The change just made used up its proof, so a second one needs a new check even though no
    // time has passed.
    expect((await change('333333')).flag).toBe(false)
    expect((await output(CHECK_PAY, keys, { paymentPassword: SEED_PAYMENT_PASSWORD })).flag).toBe(false)
    expect((await output(CHECK_PAY, keys, { paymentPassword: '222222' })).flag).toBe(true)
  })

  // Both sign-ins belong to the same account and shop. The refusal shows that the proof is held by
  // the session, not by the shop.
  it('a proof of one session does not allow a change from another', async () => {
    const first = await client.signIn('grade1')
    const second = await client.signIn('grade1')
    await output(CHECK_PAY, first, { paymentPassword: SEED_PAYMENT_PASSWORD })
    const out = await output(UPDATE_SHOP, second, { newPaymentPassword: '222222', checkPaymentPassword: '222222' })
    expect(out.flag).toBe(false)
  })

  // 'incomplete' can set a password without a check, so 864209 is sent in this one request alone.
  // Both of its fields must be masked for the log search to find nothing.
  it('keeps only a hash and shows the password in no reply or log', async () => {
    const keys = await client.signIn('incomplete')
    await output(UPDATE_SHOP, keys, { newPaymentPassword: '864209', checkPaymentPassword: '864209' })
    expect(JSON.stringify(shopOf('incomplete'))).not.toContain('864209')
    expect(JSON.stringify(client.state.requestLog)).not.toContain('864209')
  })
})

describe('login password', () => {
  const NEW = 'flower789'

  // Calls the sign-in address itself so that any password can be tried, and returns the flag so
  // that a refusal can be asserted like a success.
  async function signInWith(password: string) {
    return (
      await client.call('/execute/user/account/login', { mobileNumber: seededAccount('grade3').mobile, password, clientId: '', type: 1 })
    ).output.flag
  }

  it('after a right check the change goes through; the new password signs in and the old one no longer does', async () => {
    const keys = await client.signIn('grade3')
    expect((await output(CHECK_LOGIN, keys, { pwd: SEED_PASSWORD })).flag).toBe(true)
    const out = await output(UPDATE_LOGIN, keys, { newPwd: NEW, checkPwd: NEW })
    expect(out.flag).toBe(true)
    expect(await signInWith(NEW)).toBe(true)
    expect(await signInWith(SEED_PASSWORD)).toBe(false)
    // The session that made the change stays signed in.
    expect((await output(MY_DATA, keys)).flag).toBe(true)
  })

  // The first two cases lack a proof. The other three have a valid one, so there the new password
  // or its repeat is what gets refused.
  it.each([
    { label: 'no check', check: null, newPwd: NEW, checkPwd: NEW },
    { label: 'a wrong check', check: 'nope123', newPwd: NEW, checkPwd: NEW },
    { label: 'a repeat that differs', check: SEED_PASSWORD, newPwd: NEW, checkPwd: 'flower780' },
    { label: 'an empty new password', check: SEED_PASSWORD, newPwd: '', checkPwd: '' },
    { label: 'a short new password', check: SEED_PASSWORD, newPwd: '12345', checkPwd: '12345' },
  ])('refuses the change after $label and keeps the old password', async ({ check, newPwd, checkPwd }) => {
    const keys = await client.signIn('grade3')
    if (check !== null) await output(CHECK_LOGIN, keys, { pwd: check })
    expect((await output(UPDATE_LOGIN, keys, { newPwd, checkPwd })).flag).toBe(false)
    expect(await signInWith(SEED_PASSWORD)).toBe(true)
  })

  // Works because the new password is examined before the proof is taken; in the opposite order
  // the typo would cost the user another check of the old password.
  it('a refused repeat keeps the proof, so the user can type the repeat again', async () => {
    const keys = await client.signIn('grade3')
    await output(CHECK_LOGIN, keys, { pwd: SEED_PASSWORD })
    await output(UPDATE_LOGIN, keys, { newPwd: NEW, checkPwd: 'typo' })
    expect((await output(UPDATE_LOGIN, keys, { newPwd: NEW, checkPwd: NEW })).flag).toBe(true)
  })

  it('the log masks the login-password fields', async () => {
    const keys = await client.signIn('grade3')
    await output(CHECK_LOGIN, keys, { pwd: SEED_PASSWORD })
    await output(UPDATE_LOGIN, keys, { newPwd: NEW, checkPwd: NEW })
    // Both login-password addresses start with `/account/`. The sign-in address starts with
    // `/execute/`, so its entries are not part of this search.
    const logged = JSON.stringify(client.state.requestLog.filter((e) => e.path.startsWith('/account/')))
    expect(logged).not.toContain(NEW)
    expect(logged).not.toContain(SEED_PASSWORD)
  })

  // The password is right but the keys are not, so the call has to stop at the sign-in. The
  // handler itself assumes that a session exists.
  it('needs a valid sign-in', async () => {
    const out = await output(CHECK_LOGIN, { loginToken: 'dead', accountCode: 'dead' }, { pwd: SEED_PASSWORD })
    expect(out.type).toBe(0)
  })
})

describe('payout account', () => {
  it('starts without an account and shows the saved one', async () => {
    const keys = await client.signIn('grade2')
    // With nothing saved the outer field is null; once saved it holds an object with a field of
    // the same name.
    expect((await output(GET_ZFB, keys)).withdrawalAccount).toBeNull()
    expect(await output(SET_ZFB, keys, { zfbAccount: 'Shop2024' })).toMatchObject({ flag: true, msg: '设置成功' })
    expect((await output(GET_ZFB, keys)).withdrawalAccount).toEqual({ withdrawalAccount: 'Shop2024' })
  })

  // Empty, space, dot, hyphen, at sign and non-Latin letters each break the rule of plain letters
  // and digits. A valid value is saved first, so "keeps" is tested against something real.
  it.each(['', 'a b', 'shop.pay', 'shop-pay', 'shop@mail', '花店'])('refuses "%s" and keeps what was saved', async (zfbAccount) => {
    const keys = await client.signIn('grade2')
    await output(SET_ZFB, keys, { zfbAccount: 'kept1' })
    expect((await output(SET_ZFB, keys, { zfbAccount })).flag).toBe(false)
    expect((await output(GET_ZFB, keys)).withdrawalAccount).toEqual({ withdrawalAccount: 'kept1' })
  })
})
