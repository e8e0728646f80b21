// The personal tab's figures, the two passwords and the payout account.
import { OrderState, type OrderStateCode } from '../src/common/contract'
import { fail, ok, text, type CallContext, type Endpoint, type Payload, type ServiceResult } from './envelope'
import { hashPassword, verifyPassword } from './passwords'
import { passwordProblem } from './accounts'
import { sumCents, toYuan } from './money'
import type { Order, Session, Shop } from './models'
import { formatDate } from './time'
import { sincerityPlanUpdate } from './apply'

/**
 * The change requests carry only the new password and its repeat, so the current one is proven by the
 * check request just before. A proof lasts this long and is used up by the change it allows.
 */
export const PROOF_MINUTES = 10

/**
 * The two kinds are stored apart, so checking the login password never permits a change of the
 * payment password, or the reverse.
 */
type ProofKind = 'login' | 'payment'

/**
 * Keeps the proof of the other kind and overwrites one of the same kind, so a repeated check
 * starts the time anew. Spreading a missing `proofs` is fine and adds nothing.
 */
function prove(session: Session, kind: ProofKind, now: Date): void {
  session.proofs = { ...session.proofs, [kind]: now }
}

/**
 * Removes the proof before judging its age, so an expired one is spent too. Callers should
 * therefore run their other checks first. The limit is inclusive: a proof from 10:00:00.000 still
 * works at 10:10:00.000 but not a millisecond later.
 */
function takeProof(session: Session, kind: ProofKind, now: Date): boolean {
  const at = session.proofs?.[kind]
  if (session.proofs) delete session.proofs[kind]
  return !!at && now.getTime() - at.getTime() <= PROOF_MINUTES * 60_000
}

const SIX_DIGITS = /^\d{6}$/
/**
 * The `+` also refuses an empty account.
 */
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/

/**
 * The states in which an order counts for the shop that took it. An order that still names a taker
 * but has moved to another state, such as refunding, drops out of the taken figures.
 */
const TAKEN: readonly OrderStateCode[] = [OrderState.taken, OrderState.inDelivery, OrderState.awaitingConfirmation, OrderState.completed]
/** Published orders whose price the publisher spent: not cancelled, not refunded, not expired untaken. */
const SPENT_EXCLUDED: readonly OrderStateCode[] = [OrderState.expired, OrderState.refunded, OrderState.cancelled]

const DAY = 86_400_000
/**
 * Compares formatted dates, not elapsed time, and a null date matches no day.
 */
const sameDay = (a: Date | null, b: Date) => !!a && formatDate(a) === formatDate(b)
/**
 * A rolling window of 30 times 24 hours, not calendar days. An order exactly 30 days old is
 * already out.
 */
const within30Days = (a: Date | null, now: Date) => !!a && now.getTime() - a.getTime() < 30 * DAY
/**
 * Adds whole cents and converts to yuan once at the end, so 10.10 and 20.20 give 30.30 without the
 * rounding drift of adding fractions.
 */
const sum = (orders: Order[]) => toYuan(sumCents(orders.map((o) => o.priceCents)))
const count = (orders: readonly Order[], match: (o: Order) => boolean) => orders.filter(match).length

/** The counters follow the rules of the lists they open, so a counter and its list agree. */
export function myData(orders: readonly Order[], shop: Shop, now: Date) {
  // The taker alone is not enough; the state must be one of `TAKEN` as well. The money and most
  // counters of the taken side start from this list.
  const mine = orders.filter((o) => o.takerShopId === shop.shopId && TAKEN.includes(o.orderState))
  // Includes orders not yet released, which `accountReleased` and today's count need; only the
  // money figures below leave them out.
  const published = orders.filter((o) => o.publisherShopId === shop.shopId)
  const spent = published.filter((o) => o.orderRelease === 1 && !SPENT_EXCLUDED.includes(o.orderState))
  // States in which a shop's request for the order still counts as pending.
  const openStates: readonly OrderStateCode[] = [OrderState.open, OrderState.raiseRequested]
  return {
    pickUpOrderInfo: {
      pickUpOrderPrice: {
        todayShopPrice: sum(mine.filter((o) => sameDay(o.takenAt, now))),
        thirtyDayShopPrice: sum(mine.filter((o) => within30Days(o.takenAt, now))),
        totalShopPrice: sum(mine),
      },
      todayOderCount: count(mine, (o) => sameDay(o.takenAt, now)),
      pendingNum: count(orders, (o) => o.orderRelease === 1 && o.orderState === OrderState.appointed && o.appointedShopId === shop.shopId),
      pickUpNum: count(mine, (o) => o.orderState === OrderState.taken),
      distributionNum: count(mine, (o) => o.orderState === OrderState.inDelivery),
      successNum: count(mine, (o) => o.orderState === OrderState.completed),
      pending: count(
        orders,
        (o) => o.orderRelease === 1 && openStates.includes(o.orderState) && o.requestShops.some((r) => r.shopId === shop.shopId),
      ),
    },
    downOrderInfo: {
      downMoney: {
        todayAccountPrice: sum(spent.filter((o) => sameDay(o.createdAt, now))),
        thirtyDayAccountPrice: sum(spent.filter((o) => within30Days(o.createdAt, now))),
        totalAccountPrice: sum(spent),
      },
      downOrder: {
        todayAccountOderCount: count(published, (o) => sameDay(o.createdAt, now)),
        accountReleased: count(published, (o) => o.orderRelease === -1),
        pendingNum: count(published, (o) => o.orderState === OrderState.raiseRequested),
        successNum: count(published, (o) => o.orderState === OrderState.completed),
        afterSalesNum: count(published, (o) => o.orderState === OrderState.refunding),
        timeOutNum: count(published, (o) => o.orderState === OrderState.expired),
        distributionNum: count(published, (o) => o.orderState === OrderState.inDelivery),
      },
    },
  }
}

/**
 * One field group of `updateShop`. The endpoint carries one profile change per call; the first update
 * whose fields are in the payload handles it. Other fields join this list.
 */
export interface ShopUpdate {
  /**
   * One of these names in the payload is enough to choose this update, so `apply` must cope with
   * the others being absent.
   */
  fields: readonly string[]
  apply: (shop: Shop, params: Payload, ctx: CallContext & { session: Session }) => ServiceResult
}

const paymentPasswordUpdate: ShopUpdate = {
  fields: ['newPaymentPassword', 'checkPaymentPassword'],
  // The proof is taken last, so a malformed password or a differing repeat returns early and
  // leaves it usable for another try.
  apply: (shop, params, { session, now }) => {
    const password = text(params.newPaymentPassword)
    if (!SIX_DIGITS.test(password)) return fail('请输入6位数字密码')
    if (password !== text(params.checkPaymentPassword)) return fail('两次输入的密码不一致')
    // A first password is set without proof; changing one needs the check of the current one.
    if (shop.paymentPassword && !takeProof(session, 'payment', now)) return fail('请先验证原支付密码')
    shop.paymentPassword = hashPassword(password)
    return ok('支付密码设置成功')
  },
}

/**
 * Order matters: the first match wins, so a payload with fields of both groups changes only the
 * payment password. The `when` of the `updateShop` entry reads the same list, so an update added
 * here is routed without further changes.
 */
export const SHOP_UPDATES: ShopUpdate[] = [paymentPasswordUpdate, sincerityPlanUpdate]

function updateShop(ctx: CallContext): ServiceResult {
  const { state, session, params } = ctx
  const shop = state.shopOf(session)
  if (!session || !shop) return fail('亲！你还不是店铺哦')
  // Tests for the presence of a field, not its value: an empty `newPaymentPassword` still selects
  // the password update, which then refuses it with its own message. Names inherited from the
  // object prototype do not count.
  const update = SHOP_UPDATES.find((u) => u.fields.some((f) => Object.prototype.hasOwnProperty.call(params, f)))
  if (!update) return fail('没有要修改的内容')
  // Passes the session again because the check above has proven it present, which the type of
  // `apply` demands.
  return update.apply(shop, params, { ...ctx, session })
}

/**
 * Gives handlers a shop and session that are both known to exist; without either, the callback
 * never runs and the caller gets the same refusal as in `updateShop`.
 */
function withShop(ctx: CallContext, then: (shop: Shop, session: Session) => ServiceResult): ServiceResult {
  const shop = ctx.state.shopOf(ctx.session)
  return ctx.session && shop ? then(shop, ctx.session) : fail('亲！你还不是店铺哦')
}

export const settingsEndpoints: Endpoint[] = [
  {
    key: 'qryMyData',
    access: 'required',
    // `myData` goes through the orders several times, which an array allows and a map's iterator
    // would not.
    handle: (ctx) => withShop(ctx, (shop) => ok('查询成功', myData([...ctx.state.orders.values()], shop, ctx.now))),
  },
  {
    key: 'qryCheckPaymentPassword',
    access: 'required',
    handle: (ctx) =>
      withShop(ctx, (shop, session) => {
        // Answered before any comparison, so `noPassword` 1 tells the caller that there is nothing
        // to verify yet, whatever was typed.
        if (!shop.paymentPassword) return fail('暂无支付密码', { noPassword: 1 })
        if (!verifyPassword(text(ctx.params.paymentPassword), shop.paymentPassword)) return fail('支付密码错误', { noPassword: 0 })
        prove(session, 'payment', ctx.now)
        return ok('验证成功', { noPassword: 0 })
      }),
  },
  {
    key: 'updateShop',
    access: 'required',
    // The payment-password change shares its address with the profile fields, which the profile's entry takes.
    when: (params) => SHOP_UPDATES.some((u) => u.fields.some((f) => Object.prototype.hasOwnProperty.call(params, f))),
    handle: updateShop,
  },
  {
    key: 'qryCheckeLoginPassword',
    access: 'required',
    // The `!` on the session relies on `access: 'required'` turning away calls without a sign-in
    // before they get here.
    handle: ({ state, session, params, now }) => {
      const account = state.accountOf(session!)
      if (!verifyPassword(text(params.pwd), account.password)) return fail('原密码错误')
      prove(session!, 'login', now)
      return ok('验证成功')
    },
  },
  {
    key: 'qryUpdateLoginPassword',
    access: 'required',
    handle: ({ state, session, params, now }) => {
      const password = text(params.newPwd)
      const problem = passwordProblem(password, text(params.checkPwd))
      if (problem) return fail(problem)
      // Comes after the checks of the new password, so a typo does not spend the proof. From here
      // on it is gone, whether it was still fresh or not.
      if (!takeProof(session!, 'login', now)) return fail('请先验证原密码')
      // Replaces only the account's hash and leaves the session alone, so the user who made the
      // change stays signed in.
      state.accountOf(session!).password = hashPassword(password)
      return ok('密码修改成功')
    },
  },
  {
    key: 'getZfbAcount',
    access: 'required',
    handle: (ctx) =>
      withShop(ctx, (shop) =>
        ok('查询成功', { withdrawalAccount: shop.withdrawalAccount ? { withdrawalAccount: shop.withdrawalAccount } : null }),
      ),
  },
  {
    key: 'setZfbAcount',
    access: 'required',
    handle: (ctx) =>
      withShop(ctx, (shop) => {
        const account = text(ctx.params.zfbAccount)
        // Letters here means A to Z in either case. 64 characters are still accepted, 65 are not,
        // and a refusal leaves the saved account as it was.
        if (!LETTERS_AND_DIGITS.test(account) || account.length > 64) return fail('请输入正确账号(字母或数字)!')
        shop.withdrawalAccount = account
        return ok('设置成功')
      }),
  },
]
