// What the publisher's two order screens share: the actions on a published order (its popups, the requests behind
// them and their guards). Each screen gives where its typed values live and what reloads after a reply.
import { reactive, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/app'
import { Api } from '@/common/api'
import { Util } from '@/common/util'
import { OrderState, type OrderButton, type OrderRecord } from '@/common/order'
import { call, isRecord, once, text, useAction, usePrompt, type CallOptions, type PromptField } from '@/kit'
import { checkPaymentPassword } from '@/components/paymentPassword'

/** A field never typed in travels as 0. */
export const typedOr0 = (value: string | undefined): string | number => (value === undefined ? 0 : value)

export const CANCEL_REASONS = ['订单信息录入错误', '已指定花店下单', '订单信息更改(花材、时间、地址等)', '其他'] as const

/** The "取消原因" popup's fields: neither the boxes nor the text are read or sent. */
export const CANCEL_FIELDS: readonly PromptField[] = [
  { name: 'reasons', type: 'checks', options: CANCEL_REASONS.map((r) => ({ value: r, label: r })) },
  { name: 'reasonText', type: 'textarea' },
]

/** The rows of "选择花店": one radio per price-raise request, those marked `checked` shown chosen. */
export function chooseShopField(order: OrderRecord): PromptField {
  const requests = Array.isArray(order.requestShops) ? order.requestShops.filter(isRecord) : []
  return {
    name: 'checkShopId',
    type: 'radio',
    options: requests.map((r) => ({
      value: text(r.qmvOrderShopId),
      label: `${text(r.shopName)} 报价:${text(r.hopePrice)}`,
      checked: !!r.checked,
    })),
  }
}

export const priceRaiseCount = (order: OrderRecord): number => (Array.isArray(order.requestShops) ? order.requestShops.length : 0)

/** A modal that only informs: the after-sales and delivery-reminder buttons send nothing. */
export function informOnly(title: '申请售后' | '提醒发货'): void {
  const content = title === '申请售后' ? '你确定提交售后申请，提交后我们将尽快与您联系？' : '我们将提醒花店尽快送花？'
  void platform.dialogs.modal({ title, content, showCancel: true })
}

/** The card text or remark in full. */
export function showMoalInfo(content: unknown): void {
  void platform.dialogs.modal({ content: text(content), showCancel: false })
}

export function confirmCompletion(): Promise<boolean> {
  return platform.dialogs.modal({ title: '确认完成', content: '你确定订单已完成吗？', showCancel: true })
}

/** A state change of a published order: a cancel, a completion or a publish with the payment password. */
export type StateChange = { orderId: OrderRecord['orderId'] } & (
  { state: typeof OrderState.cancelled | typeof OrderState.completed } | { paymentPassword: string; orderRelease: 1 }
)

/** Sends a state change; the service's text is toasted either way. True when the service took it. */
export async function sendStateChange(payload: StateChange, options: CallOptions): Promise<boolean> {
  const reply = await call(Api.qryUpdateOrderState, payload, { ...options, say: 'reply' })
  if (!reply) return false
  return !!reply.flag
}

/** Adds money to an order's price ("加价提醒"); the service's text is toasted either way. True when it took it. */
export async function sendAddedMoney(orderId: OrderRecord['orderId'], amount?: string, password?: string): Promise<boolean> {
  const reply = await call(
    Api.qryAddMoney,
    { orderId, orderPrice: typedOr0(amount), paymentPassword: typedOr0(password) },
    { say: 'reply' },
  )
  if (!reply) return false
  return !!reply.flag
}

/** Appoints the shop chosen in "选择花店"; true when the service took it. */
export async function sendChosenShop(checkShopId?: string): Promise<boolean> {
  const reply = await call(Api.qrySelectionShop, { qmvOrderShopId: checkShopId ?? '' }, { say: 'refusal' })
  if (!reply?.flag) return false
  Util.msg('已指定花店接单')
  return true
}

export function reOrder(): void {
  navigateTo('/pages/shop/lowerOrder/index')
}

/** What "加价提醒" and "支付提醒" keep typed, by field name; the same name for two fields makes them one. */
export interface TypedFields {
  amount: string
  addPassword: string
  payPassword: string
}

export interface PublisherScreen {
  /** Loads what the screen shows again after the service took an action. */
  reload(): void
  /** The indicator of a state change. */
  indicator: Pick<CallOptions, 'loading' | 'mask'>
  /** The values typed into the popups, kept for the screen's life, and the names they go by. */
  typed: Record<string, string | undefined>
  fields: TypedFields
  /**
   * The list dims itself under its popups, which then draw no dim: up while "取消原因", "加价提醒" or "支付提醒" is
   * open, down when one is cancelled or its action taken.
   */
  cover?: Ref<boolean>
  /** The popups a taken state change closes; every popup when absent. */
  closeOnChange?: readonly string[]
  /** Every popup closes once the payment password passed, before the publish is sent; otherwise "支付提醒" stays until the publish went through. */
  closeOnPasswordPassed?: boolean
}

/** The publisher's actions on an order, by button, with the popups they open. */
export function usePublisherActions(screen: PublisherScreen) {
  const popups = usePrompt()
  const { typed, fields, cover } = screen
  const dim = cover ? { overlay: false } : {}
  const setCover = (up: boolean) => {
    if (cover) cover.value = up
  }

  /** A state change; true when the service took it. */
  async function changeState(payload: StateChange): Promise<boolean> {
    if (!(await sendStateChange(payload, screen.indicator))) return false
    setCover(false)
    if (screen.closeOnChange) popups.close(...screen.closeOnChange)
    else popups.closeAll()
    screen.reload()
    return true
  }

  function cancelOrder(order: OrderRecord): void {
    setCover(true)
    popups.open({
      title: '取消原因',
      replace: true,
      fields: CANCEL_FIELDS,
      ...dim,
      onCancel: () => {
        setCover(false)
        popups.close('选择花店')
      },
      confirm: () => changeState({ orderId: order.orderId, state: OrderState.cancelled }),
    })
  }

  function addMoney(order: OrderRecord): void {
    setCover(true)
    popups.open({
      title: '加价提醒',
      replace: true,
      fields: [
        { name: fields.amount, label: '追加金额:', type: 'number' },
        { name: fields.addPassword, label: '支付密码:', type: 'password' },
      ],
      values: typed,
      ...dim,
      onCancel: () => setCover(false),
      confirm: () => addMoneyOnce(order),
    })
  }

  // Money actions are guarded as actions, not per popup: a popup closed while its call runs and opened again
  // waits for that reply rather than paying a second time.
  const addMoneyOnce = once(async (order: OrderRecord) => {
    if (!(await sendAddedMoney(order.orderId, typed[fields.amount], typed[fields.addPassword]))) return false
    setCover(false)
    popups.close('加价提醒')
    screen.reload()
    return true
  })

  function chooseShop(order: OrderRecord): void {
    // Each opening starts without a choice: a key chosen for one order is never sent for another.
    const choice = reactive<{ checkShopId?: string }>({})
    popups.open({
      title: '选择花店',
      replace: true,
      fields: [chooseShopField(order)],
      values: choice,
      overlay: false,
      onCancel: () => {
        setCover(false)
        popups.close('取消原因')
      },
      async confirm() {
        if (!(await sendChosenShop(choice.checkShopId))) return false
        screen.reload()
        return true
      },
    })
  }

  function publish(order: OrderRecord): void {
    setCover(true)
    popups.open({
      title: '支付提醒',
      replace: true,
      message: `支付金额:${text(order.orderPrice)}元`,
      fields: [{ name: fields.payPassword, label: '支付密码:', type: 'password', placeholder: '请输入支付密码' }],
      values: typed,
      ...dim,
      onCancel: () => setCover(false),
      confirm: () => publishOnce(order, typedOr0(typed[fields.payPassword])),
    })
  }

  // The guard holds until the publish's reply, even where the popups closed once the password passed.
  const publishOnce = once(async (order: OrderRecord, password: string | number) => {
    if (!(await checkPaymentPassword(password))) return false
    const change: StateChange = { orderId: order.orderId, paymentPassword: String(password), orderRelease: 1 }
    if (!screen.closeOnPasswordPassed) return changeState(change)
    setCover(false)
    popups.closeAll()
    await changeState(change)
    return true
  })

  // The completion confirm sends a request: a second tap while it runs opens nothing.
  const completion = useAction()
  function confirmOrder(order: OrderRecord): void {
    completion.run(async () => {
      if (await confirmCompletion()) await changeState({ orderId: order.orderId, state: OrderState.completed })
    })
  }

  const actions: Partial<Record<OrderButton, (order: OrderRecord) => void>> = {
    取消订单: cancelOrder,
    追加金额: addMoney,
    选择花店: chooseShop,
    申请售后: () => informOnly('申请售后'),
    提醒发货: () => informOnly('提醒发货'),
    重新下单: reOrder,
    重新发布: reOrder,
    确认收货: confirmOrder,
    确认完成: confirmOrder,
    发布: publish,
  }

  return {
    popups,
    /** Runs a button's action on the order; a button without one does nothing. */
    tap(button: OrderButton, order: OrderRecord): void {
      actions[button]?.(order)
    },
  }
}
