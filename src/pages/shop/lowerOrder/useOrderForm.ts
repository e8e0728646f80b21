import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onLoad, onUnload } from '@/app'
import { Api } from '@/common/api'
import { Util } from '@/common/util'
import { device, type ShopInfoRecord } from '@/common/device'
import { uploadPicture } from '@/common/pictureUpload'
import type { PlaceOrderPayload } from '@/common/endpoints/orderForm'
import { call, isRecord, passes, useGoBack, usePrompt, usePageCalls } from '@/kit'
import { NO_ADDRESS, formChecks } from './lowerOrder'

/**
 * The order form's state and its way to a placed order: loading the own shop (for the balance and the payment
 * password flag), the checks, the payment popup, the picture upload and the order itself. Its calls and chosen
 * pictures belong to the page and go when it unloads.
 */
export function useOrderForm() {
  const switchFlag = ref(false)
  const shopName = ref('')
  const params = reactive<PlaceOrderPayload>({
    orderPrice: 100,
    material: '',
    receiveName: '',
    receiveMobile: '',
    sendName: '',
    sendMobile: '',
    paymentPassword: '',
    picture: '',
  })
  const shortAddress = ref(NO_ADDRESS)
  const detaisAddress = ref('')
  const shortDate = ref('')
  const shortTime = ref('')
  const orderNumber = ref(1)
  const picItems = ref<string[]>([])
  // Addresses of pictures uploaded on this visit; they belong to the picture chosen now.
  let uploaded: string[] = []
  const shopItems = ref<ShopInfoRecord>({})
  const prompt = usePrompt()
  // Set once an order is placed: the screen is leaving and places nothing more.
  let placed = false
  const goBack = useGoBack()

  onLoad(async (query) => {
    if (query.orderType) {
      switchFlag.value = true
      if (query.shopId !== undefined) params.shopId = query.shopId
      shopName.value = query.shopName ?? ''
    }
    const reply = await call(Api.qryMyShopInfo, {})
    if (!reply) return
    const record = isRecord(reply.value) ? (reply.value as ShopInfoRecord) : {}
    device.setShopInfo(record)
    shopItems.value = record
  })

  usePageCalls('unload')
  onUnload(() => {
    for (const path of picItems.value) platform.pictures.release(path)
  })

  const balance = () => shopItems.value.withdrawalBalanceMoney

  /** The submit button: the checks, then the payment popup (or, without a payment password, the way to set one). */
  function submit(): void {
    if (placed) return
    const ok = passes(
      formChecks({
        orderTitle: params.orderTitle,
        appointed: switchFlag.value,
        level: params.level,
        shortAddress: shortAddress.value,
        detaisAddress: detaisAddress.value,
        shortDate: shortDate.value,
        shortTime: shortTime.value,
        orderPrice: params.orderPrice,
        balance: balance(),
        material: params.material,
        pictures: picItems.value.length,
        receiveName: params.receiveName,
        receiveMobile: params.receiveMobile,
        sendName: params.sendName,
        sendMobile: params.sendMobile,
      }),
    )
    if (!ok) return
    if (!params.paymentPassword || shopItems.value.isPaymentPassword) {
      openPayment()
      return
    }
    void platform.dialogs.modal({ title: '提示', content: '你还没有设置支付密码的！', showCancel: true }).then((yes) => {
      if (yes) navigateTo('/pages/my/setInfo/index')
    })
  }

  function openPayment(): void {
    prompt.open({
      title: '支付提醒',
      message: `支付金额:${params.orderPrice}元`,
      fields: [
        { name: 'paymentPassword', label: '支付密码:', type: 'password', placeholder: '请输入支付密码', value: params.paymentPassword },
      ],
      closeOnCover: true,
      onInput: (values) => (params.paymentPassword = values.paymentPassword ?? ''),
      confirm: async (values) => {
        params.paymentPassword = values.paymentPassword ?? ''
        return place()
      },
    })
  }

  /** Pays and places the order; true when it was placed (the popup then closes). */
  async function place(): Promise<boolean> {
    if (switchFlag.value && !params.paymentPassword) {
      Util.msg('请输入支付密码')
      return false
    }
    Util.loadMsg('下单中,请稍后...')
    params.loginToken = device.loginToken()
    params.accountCode = device.accountCode()
    params.isAppoint = switchFlag.value ? 1 : -1
    params.address = detaisAddress.value
    params.orderAreaInfo = shortAddress.value
    params.orderNum = orderNumber.value
    params.sendTime = shortDate.value
    params.istimer = 1
    if (!params.picture) {
      const path = picItems.value[0]
      const res = path ? await uploadPicture(Api.qryUploadOrderImg, path) : null
      const address = res?.ok ? res.body.trim() : ''
      if (!address) {
        platform.dialogs.hideLoading()
        void platform.dialogs.modal({ content: '图片过大', showCancel: false })
        return false
      }
      uploaded.push(address)
      params.picture = uploaded.join(',')
    }
    const reply = await call(Api.qryOrder, { ...params }, { say: 'reply' })
    // A call that never completes has had its indicator hidden already; the popup keeps what was typed.
    if (!reply) return false
    platform.dialogs.hideLoading()
    if (!reply.flag) return false
    placed = true
    void goBack.after(1000)
    return true
  }

  /** A different picture: addresses uploaded for the one before no longer stand for the order. */
  function pictureChanged(): void {
    uploaded = []
    params.picture = ''
  }

  function addPicture(path: string): void {
    picItems.value.push(path)
    pictureChanged()
  }

  function removePicture(index: number): void {
    const [gone] = picItems.value.splice(index, 1)
    if (gone) platform.pictures.release(gone)
    pictureChanged()
  }

  // One reactive record: the screen reads and writes `form.shortAddress` and the like, its refs unwrapped.
  return reactive({
    switchFlag,
    shopName,
    params,
    shortAddress,
    detaisAddress,
    shortDate,
    shortTime,
    orderNumber,
    picItems,
    balance,
    submit,
    addPicture,
    removePicture,
  })
}
