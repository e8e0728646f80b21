// The taker's actions, shared by the hall's cards, the taken orders' cards and the order's own page: "立即接单" and
// "请求涨价" on an open order, "发货" and "取消订单" on a taken one. Each screen gives what it sends and what follows.
import type { ShallowRef } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/app'
import { Api } from '@/common/api'
import { Util } from '@/common/util'
import { globalStore } from '@/common/globalStore'
import type { PreparedOrder } from '@/common/order'
import { call, type Action, type CallOptions } from '@/kit'

export interface TakerScreen {
  /** The guard of the screen's actions: while one runs, taps on every other are ignored. */
  action: Action
  /** The price popup (`up-price`). */
  asker: Readonly<ShallowRef<{ show(): void } | null>>
  /** What a take, or a raise with its price, sends for the order. */
  payload(order: PreparedOrder, hopePrice?: string): { orderCode: string }
  /** After the service took a raise. */
  raised(): void
}

export function useTakerActions(screen: TakerScreen) {
  const { action } = screen
  // The order whose price popup is open: the price typed goes with it.
  let raising: PreparedOrder | null = null

  function take(order: PreparedOrder): void {
    action.run(async () => {
      if (!Util.Jurisdiction(order.level)) return
      if (!(await platform.dialogs.modal({ content: '你确定立即接单吗？', showCancel: true }))) return
      const res = await call(Api.qryReceivedOrder, screen.payload(order), { loading: '抢单中..', say: 'refusal' })
      if (!res?.flag) return
      Util.msg('接单成功!')
      globalStore.myReceipt = 2
      navigateTo('/pages/my/orderReceiving/index')
    })
  }

  function raise(order: PreparedOrder): void {
    if (action.busy.value) return
    if (!Util.Jurisdiction(order.level)) return
    raising = order
    screen.asker.value?.show()
  }

  /** The price confirmed in the popup. */
  function priced({ price }: { price: string }): void {
    const order = raising
    if (!order) return
    action.run(async () => {
      const res = await call(
        Api.qryAskingPricerise,
        { ...screen.payload(order, price), hopePrice: price },
        { loading: '提交中', say: 'refusal' },
      )
      if (!res?.flag) return
      globalStore.receipt = 2
      screen.raised()
    })
  }

  return { take, raise, priced }
}

/** How a taken order's step calls: an indicator while it runs, a refusal's text toasted. */
export const STEP_CALL: CallOptions = { loading: '提交中..', say: 'refusal' }

/**
 * A taken order's step behind its question ("确定发货吗?", "你确定取消订单吗?"), under the screen's guard: `send` goes
 * once the question is answered yes, and `done` follows a step the service took.
 */
export function askThenSend(action: Action, question: string, send: () => Promise<{ flag?: unknown } | null>, done: () => void): void {
  action.run(async () => {
    if (!(await platform.dialogs.modal({ content: question, showCancel: true }))) return
    const res = await send()
    if (res?.flag) done()
  })
}
