/*
 * Checks the two guide pages: rows of the novice page open the screens they name, and buttons of
 * the promotion page share the app link. Before each test a signed-in fake platform is installed,
 * the stack is reset, the route guards are set and the home page is opened, in that order, so that
 * the links are followed under the same sign-in check as in the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { getCurrentPages, reLaunch } from '@/app'
import { guardRoutes } from '@/kit'
import { resetStack } from '@/app/stack'
import { mountPage } from '@/app/testing'
import { config } from '@/config'
import Novice from './novice/index.vue'
import Promote from './promote/index.vue'

let fakes: ReturnType<typeof installFakePlatform>
beforeEach(() => {
  // The guide's route asks for a sign-in, and so do the screens it leads to.
  fakes = installFakePlatform({ storage: { loginToken: 'tok', accountCode: 'acc' } })
  resetStack()
  guardRoutes()
  reLaunch('/pages/tabBar/home/index')
})
afterEach(() => fakes.restore())

describe('novice guide', () => {
  it.each([
    ['编辑资料', 'pages/my/shop/shopManage'],
    ['实名认证/企业认证', 'pages/my/certification/index'],
    ['加入“诚信保证计划”', 'pages/shop/shopApply/sincerityPlan'],
    ['邀约下单', 'pages/home/invitations/index'],
  ])('%s opens %s on the page stack', async (title, route) => {
    // The mount does not itself push the guide onto the stack, which is why only the home page and
    // the opened screen are expected below.
    const { wrapper } = await mountPage(Novice, { route: 'pages/home/novice/index' })
    const row = wrapper.findAll('button.link').find((b) => b.find('.title').text() === title)!
    await row.trigger('click')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/home/index', route])
  })
})

describe('promotion', () => {
  it.each([
    ['微信', 'WXSceneSession'],
    ['朋友圈', 'WXSenceTimeline'],
  ])('%s shares the app link to %s and toasts 分享成功', async (label, scene) => {
    const { wrapper } = await mountPage(Promote, { route: 'pages/home/promote/index' })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
    // Compared as a whole, so one tap must make exactly one share, and the chosen button may
    // change only the scene.
    expect(fakes.share.shared).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        href: config.makerSite + '?type=app',
        title: '栀屿坊',
        summary: '想接单?就来找我栀屿坊',
        imageUrl: config.imageHost + 'APP/assets/images/qmvlogo.png',
      },
    ])
    expect(fakes.dialogs.toasts).toEqual(['分享成功'])
  })

  it('a share that fails or is cancelled shows nothing', async () => {
    // Queued before the tap, so the next share takes this outcome.
    fakes.share.outcomes.push('fail')
    const { wrapper } = await mountPage(Promote, { route: 'pages/home/promote/index' })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // Shows that the share was attempted, so the missing toast is due to the failure and not to a
    // tap that did nothing.
    expect(fakes.share.shared).toHaveLength(1)
    expect(fakes.dialogs.toasts).toEqual([])
  })
})
