/* eslint-disable no-restricted-globals -- test helpers read the popups from the test document */
// Helpers for the tests of the publisher's order screens: orders, replies and the popups floating over the page.
import { flushPromises } from '@vue/test-utils'
import type { OrderRecord } from '@/common/order'
import { transitionsDone } from '@/kit/testing'

export const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 7, shopName: '花间', level: 2, isDataComplete: 1 } }

export function order(id: number, o: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderId: id,
    orderCode: `OC${id}`,
    orderState: 0,
    orderRelease: 1,
    orderAddress: `文三路${id}号`,
    orderPicture: `http://img/${id}a.jpg,http://img/${id}b.jpg`,
    songdate: '09:00-11:00',
    orderMaterial: '红玫瑰 19 枝',
    orderNum: 2,
    orderPrice: 199,
    orderReceiveName: '张女士',
    orderReceiveMobile: '13800000001',
    orderReceiveTel: '0571-1234',
    orderCardDescription: '',
    orderRemark: '',
    ...o,
  }
}

export const listReply = (items: unknown[], totalPage = 1) => ({
  status: 200,
  output: { flag: true, msg: '查询成功', valueList: { items, totalPage } },
})

/** The open popup titled so, or undefined. */
export function popup(title: string): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.kit-prompt')].find(
    (d) => d.querySelector('.van-dialog__header')?.textContent?.trim() === title && d.style.display !== 'none',
  )
}

export const openPopups = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-prompt')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__header')?.textContent?.trim())

function need(title: string): HTMLElement {
  const found = popup(title)
  if (!found) throw new Error(`popup ${title} is not open (open: ${openPopups().join(', ')})`)
  return found
}

/** Lets a closing popup run its leave transition to the end. */
export const settle = transitionsDone

/** Types into the popup's fields, in their order. */
export async function type(title: string, ...values: string[]): Promise<void> {
  const inputs = need(title).querySelectorAll<HTMLInputElement>('input:not([type=radio]):not([type=checkbox]), textarea')
  values.forEach((value, i) => {
    const input = inputs[i]!
    input.value = value
    input.dispatchEvent(new Event('input'))
  })
  await flushPromises()
}

export const fieldValues = (title: string) =>
  [...need(title).querySelectorAll<HTMLInputElement>('input:not([type=radio]):not([type=checkbox]), textarea')].map((i) => i.value)

export async function press(title: string, button: '确定' | '取消'): Promise<void> {
  need(title)
    .querySelector<HTMLElement>(button === '确定' ? '.van-dialog__confirm' : '.van-dialog__cancel')!
    .click()
  await settle()
}

/** Chooses the radio row whose text is given. */
export async function choose(title: string, label: string): Promise<void> {
  const row = [...need(title).querySelectorAll<HTMLElement>('[role=radio]')].find((r) => r.textContent?.trim() === label)
  if (!row) throw new Error(`no row ${label}`)
  row.click()
  await flushPromises()
}

export const radioRows = (title: string) =>
  [...need(title).querySelectorAll<HTMLElement>('[role=radio]')].map((r) => [r.textContent?.trim(), r.getAttribute('aria-checked')])

export const popupText = (title: string) => need(title).textContent ?? ''

/** Removes popups a test left open, so the next one starts clean. */
export function clearPopups(): void {
  document.body.innerHTML = ''
}
