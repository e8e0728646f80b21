/*
 * Holds three order screens to being fixed samples: they render known texts and react to no input
 * with navigation, messages or requests. The screens share two tests, run against a fresh fake
 * platform and a page stack that starts at the home tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import { getCurrentPages, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { mountPage } from '@/app/testing'
import OrderTailAfter from './orderBook/orderTailAfter.vue'
import PlaceOrder from './orderBook/placeOrder.vue'
import TakenOrderDetails from './orderReceiving/orderDetails.vue'

let fakes: ReturnType<typeof installFakePlatform>
// The platform goes in before the stack is touched, and the relaunch gives each test one known
// page to compare against.
beforeEach(() => {
  fakes = installFakePlatform()
  resetStack()
  reLaunch('/pages/tabBar/home/index')
})
afterEach(() => fakes.restore())

const SCREENS: [string, Component, string[]][] = [
  ['pages/my/orderBook/orderTailAfter', OrderTailAfter, ['已接收', '我要反馈', '申请售后', '提醒发货']],
  ['pages/my/orderBook/placeOrder', PlaceOrder, ['指定下单', '查询', '收花人地区', '立即充值', '拍照或上传', '商品数量']],
  ['pages/my/orderReceiving/orderDetails', TakenOrderDetails, ['主动取消', '回传图片:', '确认完成', '申请售后']],
]

describe.each(SCREENS)('%s', (route, screen, texts) => {
  it('shows its sample content, the same every time, and sends nothing', async () => {
    const first = await mountPage(screen, { route })
    // A second mount must give identical markup, which would catch content drawn from the clock or
    // from random values.
    const second = await mountPage(screen, { route })
    for (const text of texts) expect(first.wrapper.text()).toContain(text)
    expect(second.wrapper.html()).toBe(first.wrapper.html())
    expect(fakes.http.requests).toEqual([])
  })

  it('no tap, flip or typing opens a page, a message or a request', async () => {
    const { wrapper } = await mountPage(screen, { route })
    // Recorded after mounting, so only changes caused by the taps and typing count.
    const before = getCurrentPages().map((p) => p.route)
    // Covers buttons, switches, rows and upload tiles, the elements a user would expect to react.
    for (const el of wrapper.findAll('button, [role="switch"], .van-switch, .row, .upload-tile')) await el.trigger('click')
    // Readonly fields are passed over because a user could not type into them either.
    for (const input of wrapper.findAll('input, textarea')) if (!input.attributes('readonly')) await input.setValue('13800138000')
    expect(getCurrentPages().map((p) => p.route)).toEqual(before)
    expect(fakes.http.requests).toEqual([])
    expect(fakes.dialogs.toasts).toEqual([])
    expect(fakes.dialogs.modals).toEqual([])
  })
})
