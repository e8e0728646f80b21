import { describe, expect, it } from 'vitest'
import type { RoutePath } from '@/app/routes'
import { mountScreen, ok, screenTestHooks } from '@/kit/testing'
import { SIGNED_IN } from './testing'

let screen: Awaited<ReturnType<typeof mountScreen>>

screenTestHooks(() => screen)

// An indicator that no call of the screen owns (one left up by the screen before it) must not outlive the screen.
describe('closing a wallet screen', () => {
  it.each<RoutePath>([
    'pages/my/finance/index',
    'pages/my/finance/withdraw',
    'pages/my/finance/carryDes',
    'pages/my/finance/transferDetails',
  ])('%s takes down an indicator and aborts its calls', async (route) => {
    screen = await mountScreen(route, {
      storage: SIGNED_IN,
      query: { Money: '10' },
      replies: {
        getFinancial: ok({ financialInfo: {} }),
        qryWithrawal: ok({ withdrawalInfo: [] }),
        qryTradeLog: ok({ tradeLogListInfo: { items: [], totalPage: 1 } }),
      },
    })
    screen.fakes.dialogs.showLoading('加载中', { mask: true })
    screen.ctx.unload()
    expect(screen.fakes.dialogs.loading).toBeNull()
    expect(screen.fakes.http.requests.every((r) => r.aborted || r.settled)).toBe(true)
  })
})
