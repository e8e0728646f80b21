// The hall's card list alone, with as many ticking cards as `?cards=` asks (100 by default).
import { createApp, h, nextTick, shallowRef } from 'vue'
import 'vant/es/style/base.css'
import '@/styles/global.css'
import '@/styles/iconfont.css'
import UpOrder from '@/components/up-order.vue'
import { setPlatformFactory } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { setorderList, type OrderRecord } from '@/common/order'

setPlatformFactory(() => createBrowserPlatform({}))

const count = Number(new URLSearchParams(window.location.search).get('cards') ?? 100)
const order = (i: number): OrderRecord => ({
  orderId: i + 1,
  orderCode: `B${i + 1}`,
  orderState: i % 7 === 0 ? 1 : 0,
  orderAddress: `南京西路${1000 + i}号`,
  orderAreaInfo: '上海市-上海市-静安区',
  distance: 400 + i * 37,
  orderPicture: '',
  orderSendTimer: '2026-05-20',
  songdate: '09:00-11:00',
  orderMaterial: '红玫瑰11枝+满天星',
  orderNum: 1,
  orderPrice: 199 + i,
  level: (i % 3) + 1,
  nowTime: '2026-05-20 08:00:00',
  lastTime: `2026-05-${String(21 + (i % 5)).padStart(2, '0')} 10:00:00`,
})
const orders: OrderRecord[] = Array.from({ length: count }, (_, i) => order(i))

// Prepared once, outside any render: every card ticks from here on.
const items = shallowRef(setorderList(orders, 'hall'))
createApp({ render: () => h(UpOrder, { mode: items.value }) }).mount('#app')
;(window as unknown as { benchRemnants: () => unknown[] }).benchRemnants = () => items.value.map((o) => o.remnant)
// One more page, as a reach-bottom appends it: the time until it has rendered.
;(window as unknown as { benchAppend: () => Promise<number> }).benchAppend = async () => {
  const start = performance.now()
  const next = Array.from({ length: 10 }, (_, i) => order(items.value.length + i))
  items.value = [...items.value, ...setorderList(next, 'hall')]
  await nextTick()
  return performance.now() - start
}
;(window as unknown as { benchReady: boolean }).benchReady = true
