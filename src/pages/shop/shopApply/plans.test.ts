/*
 * Mounts two shop-application pages on fake platform services and checks their pictures and their
 * single bottom button. On the plan page the button sends updateShop and toasts the answer; on the
 * group page it opens another page without a request. Each test assigns the shared `screen`
 * through mountScreen, and `tap` then presses the button and flushes promises, so a reply
 * configured at mount has been handled before the assertions run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { config } from '@/config'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'

const PLAN = 'pages/shop/shopApply/sincerityPlan'
const GROUP = 'pages/shop/shopApply/groupBuying'
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 5 } }

let screen: Screen

// The hook gets a getter because `screen` is still unassigned when this line runs; each test fills
// it later.
screenTestHooks(() => screen)
beforeEach(() => {
  resetStack()
})

const asset = (name: string) => `${config.imageHost}APP/assets/images/${name}`
const tap = async () => {
  await screen.wrapper.get('button.bottom-bar').trigger('click')
  await flushPromises()
}

describe('sincerity plan', () => {
  it('shows the eleven plan pictures in order', async () => {
    screen = await mountScreen(PLAN, { storage: SIGNED_IN })
    const srcs = screen.wrapper.findAll('img.plan-picture').map((img) => img.attributes('src'))
    expect(srcs).toEqual(Array.from({ length: 11 }, (_, i) => asset(`safe${i + 1}.jpg`)))
    expect(screen.wrapper.get('button.bottom-bar').text()).toBe('立即申请')
  })

  // The text comes from msg even when the reply is refused. The third reply has a true flag but no
  // msg, and the page falls back to 空.
  it.each([
    [ok({ msg: '已加入诚信计划' }), '已加入诚信计划'],
    [refused('请先申请店铺'), '请先申请店铺'],
    [{ status: 200, output: { flag: true } }, '空'],
  ])('sends sincerityPlan 1 under "提交中.." and toasts the reply’s text whatever its flag', async (reply, toast) => {
    screen = await mountScreen(PLAN, { storage: SIGNED_IN, replies: { updateShop: reply } })
    await tap()
    expect(screen.sent('updateShop')).toEqual([{ sincerityPlan: 1, loginToken: 'tok', accountCode: 'acc' }])
    expect(screen.fakes.dialogs.loadingShown).toEqual([{ title: '提交中..', mask: false }])
    expect(screen.fakes.dialogs.loading).toBeNull()
    expect(screen.toasts()).toEqual([toast])
  })

  it('ignores taps while the request runs; the page stays and sends again after', async () => {
    // No reply is configured, so the first request stays open across both taps until respond
    // answers it.
    screen = await mountScreen(PLAN, { storage: SIGNED_IN })
    await tap()
    await tap()
    expect(screen.sent('updateShop')).toHaveLength(1)
    await screen.respond('updateShop', ok({ msg: '已加入诚信计划' }))
    await tap()
    expect(screen.sent('updateShop')).toHaveLength(2)
  })

  it('unloading hides the indicator and aborts the request', async () => {
    screen = await mountScreen(PLAN, { storage: SIGNED_IN })
    await tap()
    const [req] = screen.pending('updateShop')
    screen.ctx.unload()
    expect(req!.aborted).toBe(true)
    expect(screen.fakes.dialogs.loading).toBeNull()
  })
})

describe('group-purchase introduction', () => {
  it('shows its five pictures and "立即加入" opens the entry form on the stack, with no call', async () => {
    // The stack was just reset, so a home page is launched for the button's navigation to land on.
    reLaunch('/pages/tabBar/home/index')
    screen = await mountScreen(GROUP, { storage: SIGNED_IN })
    const srcs = screen.wrapper.findAll('img.group-picture').map((img) => img.attributes('src'))
    expect(srcs).toEqual(Array.from({ length: 5 }, (_, i) => asset(`group${i + 1}.jpg`)))
    expect(screen.wrapper.get('button.bottom-bar').text()).toBe('立即加入')
    await tap()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/my/groupPurchase/enter')
    expect(screen.fakes.http.requests).toHaveLength(0)
  })
})
