import { Util } from '@/common/util'
import type { Check } from '@/kit'

/** What the address row shows before a place is picked. */
export const NO_ADDRESS = '请选择地址'

/** The delivery slots; a slot is sent as its position + 1. */
export const SLOTS = ['不限时段', '08-10点', '10-12点', '12-14点', '14-16点', '16-18点', '18-20点', '20-22点', '上午', '下午', '晚上']

/** Grades as this form names them. */
export const GRADES = [
  { value: '1', name: '大众花店' },
  { value: '2', name: '精品花店' },
  { value: '3', name: '高端花店' },
] as const

export interface FormState {
  orderTitle?: string
  appointed: boolean
  level?: string
  shortAddress: string
  detaisAddress: string
  shortDate: string
  shortTime: string
  orderPrice: number | string
  balance: unknown
  material: string
  pictures: number
  receiveName: string
  receiveMobile: string
  sendName: string
  sendMobile: string
}

/** A price or balance as a number: an empty text is 0, anything else that is not a number is NaN. */
const asNumber = (v: unknown) => (typeof v === 'number' ? v : Number(String(v ?? '').trim()))

/** The checks before payment, in their order. A price that is not a number fails neither price check. */
export function formChecks(s: FormState): Check[] {
  const price = asNumber(s.orderPrice)
  const noBalance = s.balance === undefined || s.balance === null || s.balance === ''
  return [
    [!!s.orderTitle, '请输入商品名称'],
    [s.appointed || !!s.level, '请选择花店等级'],
    [s.shortAddress !== NO_ADDRESS && !!s.detaisAddress, '请选择输入地址或者详情'],
    [!!s.shortDate, '请选择配送时间'],
    [!!s.shortTime, '请选择配送时间段'],
    [!(price < 10), '你好发布金额不可以小于10块'],
    [noBalance || !(price > asNumber(s.balance)), '请充值余额不够'],
    [!!s.material, '请填写花材信息'],
    [s.pictures > 0, '请填写选择花材图片'],
    [!!s.receiveName, '请填写收花人信息'],
    [() => Util.isPhone(s.receiveMobile), '收花人手机号错误'],
    [!!s.sendName, '请填写订花人信息'],
    [() => Util.isPhone(s.sendMobile), '订花人手机号错误'],
  ]
}
