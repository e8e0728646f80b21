/*
 * Mounts the settings list on faked storage, service replies and dialogs, then checks what loading
 * stores, where rows lead and how signing out runs. Tests begin with `open`, which builds the page
 * stack, mounts the screen and keeps it in the shared `screen`; `row` reads that screen, so it
 * works only after `open`, while `top` reads the page stack. The stack and the global store
 * outlive a screen, so both are reset before each test, and the fakes are restored after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/app'
import { resetStack } from '@/app/stack'
import { globalStore, resetGlobalStore } from '@/common/globalStore'
import { mountScreen, ok, refused, type ReplyTable } from '@/kit/testing'
import { pageLoader } from '@/app/routes'

/**
 * The stored shop differs from RECORD in id and name (7 against 1002), so a test can tell whether
 * the load overwrote it. `msg` and `ispush` are here to show that sign-out leaves them alone.
 */
const SIGNED_IN = { loginToken: 'tok-1', accountCode: 'AC1', shopInfo: { shopId: 7, shopName: '旧名' }, sId: 7, msg: 2, ispush: true }
const RECORD = { shopId: 1002, shopName: '蔷薇花坊', isPaymentPassword: 1 }

let screen: Awaited<ReturnType<typeof mountScreen>> | undefined

/**
 * The two stack entries are made before mounting, because the sign-out tests compare the whole
 * stack and need a page below this one. Passing other `replies` replaces the default load reply
 * entirely, so `{}` leaves the load unanswered.
 */
async function open(replies: ReplyTable = { qryMyShopInfo: ok({ value: RECORD }) }) {
  reLaunch('/pages/tabBar/My/index')
  navigateTo('/pages/my/setInfo/index')
  screen = await mountScreen('pages/my/setInfo/index', { storage: { ...SIGNED_IN }, replies })
  return screen
}

/**
 * The label must match in full. A missing row gives undefined despite the `!`, so the test then
 * fails at the call made on it.
 */
const row = (text: string) => screen!.wrapper.findAll('.settings-row').find((r) => r.text() === text)!
const top = () => getCurrentPages().at(-1)!.route

// The first mount compiles the screen; do it once, outside the tests' time limit.
beforeAll(() => pageLoader('pages/my/setInfo/index')(), 20_000)

beforeEach(() => {
  resetStack()
  resetGlobalStore()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  screen?.fakes.restore()
  // Cleared so that a test which fails inside `open` cannot have the previous test's fakes
  // restored a second time.
  screen = undefined
})

describe('load', () => {
  it('stores the record and its shop id and sends only the sign-in keys', async () => {
    const s = await open()
    // Comparing the whole list also proves that the load is sent once and that `sId`, `msg` and
    // `ispush` stay out of the payload.
    expect(s.sent('qryMyShopInfo')).toEqual([{ loginToken: 'tok-1', accountCode: 'AC1' }])
    expect(s.fakes.storage.get('shopInfo')).toEqual(RECORD)
    expect(s.fakes.storage.get('sId')).toBe(1002)
  })

  it('a refused load toasts its message and stores nothing', async () => {
    const s = await open({ qryMyShopInfo: refused('查询失败') })
    expect(s.toasts()).toEqual(['查询失败'])
    expect(s.fakes.storage.get('shopInfo')).toEqual(SIGNED_IN.shopInfo)
    expect(s.fakes.storage.get('sId')).toBe(7)
  })
})

describe('rows', () => {
  // Only a loaded record with `isPaymentPassword` 1 leads to the old-password step. A value of 0,
  // a null record, a refusal and a load still running all lead straight to the new-password step.
  it.each([
    {
      label: 'a shop with a payment password',
      replies: { qryMyShopInfo: ok({ value: RECORD }) },
      opens: 'pages/my/setInfo/setPayPasswordOld',
    },
    {
      label: 'a shop without one',
      replies: { qryMyShopInfo: ok({ value: { ...RECORD, isPaymentPassword: 0 } }) },
      opens: 'pages/my/setInfo/payPasswordNew',
    },
    { label: 'a load not answered yet', replies: {}, opens: 'pages/my/setInfo/payPasswordNew' },
    { label: 'a refused load', replies: { qryMyShopInfo: refused('查询失败') }, opens: 'pages/my/setInfo/payPasswordNew' },
    { label: 'a reply without record', replies: { qryMyShopInfo: ok({ value: null }) }, opens: 'pages/my/setInfo/payPasswordNew' },
  ])('"设置支付密码" after $label opens $opens', async ({ replies, opens }) => {
    await open(replies)
    await row('设置支付密码').trigger('click')
    expect(top()).toBe(opens)
  })

  it.each([
    ['设置头像', 'pages/my/shop/changeLogo'],
    ['设置支付宝账户', 'pages/my/setInfo/setAcount'],
    ['修改登陆密码', 'pages/my/setInfo/setPasswordOld'],
    ['分享APP', 'pages/home/promote/index'],
  ])('"%s" opens %s', async (text, route) => {
    await open()
    await row(text).trigger('click')
    expect(top()).toBe(route)
  })

  it('shows the six rows in two groups with their glyphs', async () => {
    const s = await open()
    // Builds groups, then rows, then pairs of label and glyph class. The dash in `icon-` matters:
    // without it the shared class `iconfont` would match too.
    const groups = s.wrapper.findAll('.settings-group').map((g) =>
      g.findAll('.settings-row').map((r) => [
        r.text(),
        r
          .get('.iconfont')
          .classes()
          .find((c) => c.startsWith('icon-')),
      ]),
    )
    expect(groups).toEqual([
      [
        ['设置头像', 'icon-touxiang'],
        ['设置支付密码', 'icon-suo'],
        ['设置支付宝账户', 'icon-caiwuzhongxin'],
        ['修改登陆密码', 'icon-fankui'],
        ['分享APP', 'icon-fenxiang'],
      ],
      [['退出登陆', 'icon-wenti']],
    ])
  })
})

describe('sign-out', () => {
  it('asks first; cancelled, it changes nothing', async () => {
    const s = await open()
    // Queued before the tap, so that the dialog opened by the tap finds its answer waiting.
    s.fakes.dialogs.modalAnswers.push(false)
    await row('退出登陆').trigger('click')
    await vi.waitFor(() => expect(s.fakes.dialogs.modals).toHaveLength(1))
    expect(s.fakes.dialogs.modals[0]).toMatchObject({ title: '提示', content: '你确定要退出栀屿坊APP吗?', showCancel: true })
    expect(s.fakes.storage.get('loginToken')).toBe('tok-1')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/My/index', 'pages/my/setInfo/index'])
  })

  it('confirmed, it removes the four keys in order and restarts at the sign-in page; msg, ispush and the store stay', async () => {
    const s = await open()
    globalStore.myReceipt = 3
    const removed: string[] = []
    // Bound to its object because the wrapper below calls it as a plain function. The wrapper
    // notes the key and still removes it, so both the order and the emptied storage can be
    // checked. No answer is queued here, so the test relies on the fake dialog confirming by
    // default.
    const remove = s.fakes.storage.remove.bind(s.fakes.storage)
    s.fakes.storage.remove = (key: string) => {
      removed.push(key)
      remove(key)
    }
    await row('退出登陆').trigger('click')
    await vi.waitFor(() => expect(top()).toBe('pages/my/login/login/login'))
    expect(removed).toEqual(['accountCode', 'loginToken', 'shopInfo', 'sId'])
    expect(getCurrentPages()).toHaveLength(1)
    expect(['loginToken', 'accountCode', 'shopInfo', 'sId'].map((k) => s.fakes.storage.get(k))).toEqual(['', '', '', ''])
    expect([s.fakes.storage.get('msg'), s.fakes.storage.get('ispush'), globalStore.myReceipt]).toEqual([2, true, 3])
  })

  it('a second tap while the dialog is open opens no second dialog', async () => {
    const s = await open()
    // Holds the resolver of the open dialog's promise, which keeps the dialog unanswered until the
    // test calls it.
    let answer: (confirmed: boolean) => void = () => {}
    let asked = 0
    s.fakes.dialogs.modal = () => {
      asked++
      return new Promise<boolean>((resolve) => (answer = resolve))
    }
    await row('退出登陆').trigger('click')
    await row('退出登陆').trigger('click')
    expect(asked).toBe(1)
    answer(false)
    // The row becomes usable again some time after the answer, so the tap itself is retried. A tap
    // that comes too early leaves `asked` at 1 and fails the attempt. Once it reaches 2, the new
    // dialog stays unanswered.
    await vi.waitFor(async () => {
      await row('退出登陆').trigger('click')
      expect(asked).toBe(2)
    })
  })

  it('stops without a restart when a key cannot be removed', async () => {
    const s = await open()
    const remove = s.fakes.storage.remove.bind(s.fakes.storage)
    s.fakes.storage.remove = (key: string) => {
      // `shopInfo` is third in the removal order, so `accountCode` and `loginToken` are already
      // gone when this throws, while `sId` keeps the 1002 stored by the load.
      if (key === 'shopInfo') throw new Error('storage is locked')
      remove(key)
    }
    await row('退出登陆').trigger('click')
    await vi.waitFor(() => expect(s.fakes.storage.get('loginToken')).toBe(''))
    expect(s.fakes.storage.get('sId')).toBe(1002)
    expect(top()).toBe('pages/my/setInfo/index')
    expect(s.toasts()).toEqual([])
  })
})
