/*
 * Checks the credit screen, which shows a score in a banner and a log of entries beneath it, both
 * taken from one call. Each test mounts the page with a scripted reply, or none to see it while
 * loading, and reads the two parts through banner and log.
 */
import { expect, it } from 'vitest'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'

const CREDIT = 'pages/my/credit/index'
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 5 } }

let screen: Screen

screenTestHooks(() => screen)

const banner = () => screen.wrapper.get('.credit-number').text()
/**
 * Each entry becomes a pair of time and content, in page order.
 */
const log = () =>
  screen.wrapper.findAll('.credit-item').map((item) => [item.get('.credit-time').text(), item.get('.credit-content').text()])

it('shows 100 while loading under "加载中" without mask, and sends the sign-in keys', async () => {
  // Without a scripted reply the call stays open, so what is seen is the starting state: 100 and
  // the indicator.
  screen = await mountScreen(CREDIT, { storage: SIGNED_IN })
  expect(banner()).toBe('100分')
  expect(screen.wrapper.get('.credit-line').text()).toBe('您的信用记录非常棒')
  expect(screen.fakes.dialogs.loading).toEqual({ title: '加载中', mask: false })
  expect(screen.sent('qryCreditLog')).toEqual([{ loginToken: 'tok', accountCode: 'acc' }])
})

// A score of 0 is a real score and is shown. A missing one, or one that is no number, leaves just
// the unit 分 and does not fall back to 100.
it.each([
  ['a score', ok({ score: 87, valueList: [] }), '87分'],
  ['a score of 0', ok({ score: 0, valueList: [] }), '0分'],
  ['no score', ok({ valueList: [] }), '分'],
  ['a score that is no number', ok({ score: { x: 1 } }), '分'],
])('a good reply with %s shows "%s" and the same line', async (_label, reply, text) => {
  screen = await mountScreen(CREDIT, { storage: SIGNED_IN, replies: { qryCreditLog: reply } })
  expect(banner()).toBe(text)
  expect(screen.wrapper.get('.credit-line').text()).toBe('您的信用记录非常棒')
  expect(screen.fakes.dialogs.loading).toBeNull()
  expect(screen.toasts()).toEqual([])
})

// The first refusal carries a score of 3 and an entry, which must both be ignored. The second has
// no message at all, and the toast then reads 空.
it.each([
  [refused('暂无店铺信息', { score: 3, valueList: [{ createDt: 'x', content: 'y' }] }), '暂无店铺信息'],
  [{ status: 200, output: { flag: false } }, '空'],
])('a refused load toasts its text and keeps 100 and an empty log', async (reply, toast) => {
  screen = await mountScreen(CREDIT, { storage: SIGNED_IN, replies: { qryCreditLog: reply } })
  expect(screen.toasts()).toEqual([toast])
  expect(banner()).toBe('100分')
  expect(log()).toEqual([])
})

// The text 'junk' sits between two good entries, so dropping it must not cut off what follows. The
// newer entry comes first in the reply and stays first on the page.
it('shows the log in the reply’s order as a timeline, dropping entries that are no records', async () => {
  const valueList = [
    { createDt: '2026-05-20 10:00:00', content: '按时完成订单' },
    'junk',
    { createDt: '2026-05-01 08:00:00', content: '入驻平台，初始信用值100分' },
  ]
  screen = await mountScreen(CREDIT, { storage: SIGNED_IN, replies: { qryCreditLog: ok({ score: 100, valueList }) } })
  expect(log()).toEqual([
    ['2026-05-20 10:00:00', '按时完成订单'],
    ['2026-05-01 08:00:00', '入驻平台，初始信用值100分'],
  ])
  expect(screen.wrapper.findAll('.credit-item img.credit-node')).toHaveLength(2)
})

it('an empty log shows the title and nothing below it', async () => {
  screen = await mountScreen(CREDIT, { storage: SIGNED_IN, replies: { qryCreditLog: ok({ score: 60, valueList: [] }) } })
  expect(screen.wrapper.get('.credit-title').text()).toBe('信用记录')
  expect(screen.wrapper.findAll('.credit-item')).toHaveLength(0)
  // The general empty-page notice must stay away too, since the banner and title are still shown.
  expect(screen.wrapper.find('.page-empty').exists()).toBe(false)
})
