/*
 * Tests the invitation page, where ticked boxes choose which parts of the shop record go into a
 * text to copy and share. Two outputs are followed: the preview, which changes with the boxes, and
 * the composed text, which is fixed when 复制内容 is tapped and is what the share button sends later.
 * The helpers tick boxes by label, tap copy and call the navigation bar handler. The last group of
 * cases covers a refused record and the timed return to the home page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, reLaunch, navigateTo } from '@/app'
import { resetStack } from '@/app/stack'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'

let screen: Screen | undefined

screenTestHooks(() => screen)
// The home page is placed below this one so that the refused-record test has a page to go back to.
beforeEach(() => {
  resetStack()
  reLaunch('/pages/tabBar/home/index')
  navigateTo('/pages/home/invitations/index')
})

/**
 * The two phone numbers differ, as do the two QQ numbers. The copied text uses phone and qq, the
 * preview shopPhone and shopQQ, so a mix-up shows at once.
 */
const SHOP = {
  shopName: '花语小筑',
  website: 'https://hyxz.example',
  region: '西湖区',
  phone: '13857101234',
  shopPhone: '0571-88231456',
  qq: '273645190',
  shopQQ: '88888',
  address: '文三路259号',
}
/**
 * The copied wording has the shop name bare; the preview puts it in quotation marks, so the two
 * strings are not interchangeable.
 */
const MARKETING = '我是花语小筑，多年从事鲜花配送服务，诚信第一，100%品质保障，欢迎通过“栀屿坊”给我下单。'

async function open(reply: unknown = ok({ value: SHOP })) {
  screen = await mountScreen('pages/home/invitations/index', {
    storage: { loginToken: 'tok', accountCode: 'acc' },
    replies: { qryMyShopInfo: reply },
  })
  return screen
}

const box = (s: Screen, label: string) =>
  s.wrapper
    .findAll('label.box')
    .find((l) => l.text() === label)!
    .find('input')
const tick = async (s: Screen, label: string, on = true) => {
  await box(s, label).setValue(on)
}
const copy = async (s: Screen) => {
  await s.wrapper.find('button.copy').trigger('click')
  await flushPromises()
}
const shareTap = async (s: Screen) => {
  // The button belongs to the navigation bar, outside the page's own markup, so its handler is
  // called directly.
  s.ctx.navigationBarButtonTap({ index: 0, text: '分享' })
  await flushPromises()
}
const preview = (s: Screen) => s.wrapper.findAll('.preview-line').map((l) => l.text())

describe('invitations', () => {
  it('loads the own shop record with the sign-in keys behind a masked indicator', async () => {
    const s = await open()
    expect(s.sent('qryMyShopInfo')).toEqual([{ loginToken: 'tok', accountCode: 'acc' }])
    expect(s.fakes.dialogs.loadingShown).toEqual([{ title: '加载中...', mask: true }])
  })

  it('with no box ticked, 复制内容 and the share button each refuse', async () => {
    const s = await open()
    await copy(s)
    await shareTap(s)
    // The refused copy composes nothing, so the share button still finds no text and answers with
    // its own message.
    expect(s.toasts()).toEqual(['请选择内容复制!', '请先复制内容!'])
    expect(s.fakes.share.shared).toEqual([])
  })

  it('营销文字 and 电话 compose one text with nothing between them, which the share button sends', async () => {
    const s = await open()
    await tick(s, '营销文字')
    await tick(s, '电话')
    await copy(s)
    expect(s.toasts()).toEqual(['复制成功!'])
    expect(s.fakes.clipboard.text).toBe(MARKETING + '联系电话是13857101234')
    await shareTap(s)
    expect(s.fakes.share.shared).toEqual([
      expect.objectContaining({ scene: 'WXSceneSession', title: '栀屿坊', summary: MARKETING + '联系电话是13857101234' }),
    ])
    expect(s.toasts()).toEqual(['复制成功!', '分享成功'])
  })

  it('全选 ticks all six; the text follows text, website, region, phone, qq, address and the preview its own order', async () => {
    const s = await open()
    await tick(s, '全选')
    // Seven boxes: the six parts and 全选 itself.
    expect(s.wrapper.findAll('label.box input').map((i) => (i.element as HTMLInputElement).checked)).toEqual(Array(7).fill(true))
    expect(preview(s)).toEqual([
      '我是“花语小筑”，多年从事鲜花配送服务，诚信第一，100%品质保障，欢迎通过“栀屿坊”给我下单。',
      '我的主页是https://hyxz.example',
      '花店电话：0571-88231456',
      '花店QQ：88888',
      '配送范围：西湖区',
      '配送地址：文三路259号',
    ])
    await copy(s)
    await shareTap(s)
    // Here the region stands third and the phone fourth, while the preview above has phone and QQ
    // before the region.
    expect(s.fakes.share.shared[0].summary).toBe(
      MARKETING + '我的主页是https://hyxz.example' + '配送范围是西湖区' + '联系电话是13857101234' + 'qq是273645190' + '地址是文三路259号',
    )
    await tick(s, '全选', false)
    expect(preview(s)).toEqual([])
  })

  it('a write that the system refuses is not reported as copied, and the composed text still shares', async () => {
    const s = await open()
    await tick(s, '地址')
    // Only the clipboard write is refused. The text is composed independently of it, so sharing
    // still works after 复制失败.
    s.fakes.clipboard.outcomes.push('refused')
    await copy(s)
    expect(s.fakes.clipboard.text).toBeNull()
    expect(s.toasts()).toEqual(['复制失败'])
    await shareTap(s)
    expect(s.fakes.share.shared[0].summary).toBe('地址是文三路259号')
  })

  it('with no box ticked nothing is written to the clipboard', async () => {
    const s = await open()
    await copy(s)
    expect(s.fakes.clipboard.text).toBeNull()
  })

  it('a part box changes only its part; 全选 stays as it was', async () => {
    const s = await open()
    await tick(s, '全选')
    await tick(s, 'QQ', false)
    // 全选 sets the six parts but is not worked out from them, so it stays ticked with one part off
    // and five preview lines left.
    expect((box(s, '全选').element as HTMLInputElement).checked).toBe(true)
    expect(preview(s)).not.toContain('花店QQ：88888')
    expect(preview(s)).toHaveLength(5)
  })

  it('changing the boxes after 复制内容 shares the text composed before', async () => {
    const s = await open()
    await tick(s, '地址')
    await copy(s)
    await tick(s, '地址', false)
    await tick(s, 'QQ')
    await shareTap(s)
    // The boxes now say QQ only, yet the address is shared: ticking alone does not recompose the
    // text.
    expect(s.fakes.share.shared[0].summary).toBe('地址是文三路259号')
  })

  it('a missing field writes nothing after its label', async () => {
    // Two kinds of missing value at once: phone is null for the copied text, and shopPhone, which
    // the preview reads, is absent. Neither may print as a word such as null.
    const s = await open(ok({ value: { shopName: '小店', phone: null } }))
    await tick(s, '电话')
    await copy(s)
    await shareTap(s)
    expect(s.fakes.share.shared[0].summary).toBe('联系电话是')
    expect(preview(s)).toEqual(['花店电话：'])
  })

  it('a failed share shows nothing; a double tap shares once', async () => {
    const s = await open()
    await tick(s, '电话')
    await copy(s)
    s.fakes.share.outcomes.push('fail')
    s.ctx.navigationBarButtonTap({ index: 0, text: '分享' })
    // Tapped without waiting, so the first share is still under way and this tap must be ignored;
    // otherwise two shares would be recorded.
    s.ctx.navigationBarButtonTap({ index: 0, text: '分享' })
    await flushPromises()
    expect(s.fakes.share.shared).toHaveLength(1)
    expect(s.toasts()).toEqual(['复制成功!'])
  })

  // The texts "0" and "" send the user back; the number 1 and a missing type leave the page open.
  // The toast appears in every case.
  it.each([
    ['"0"', '0', true],
    ['the empty text', '', true],
    ['1', 1, false],
    ['none', undefined, false],
  ])('a refused record with type %s toasts its msg; goes back after 500 ms: %s', async (_case, type, back) => {
    // Set before the mount, because the refused reply starts the timer during it. Only these two
    // functions are faked, so promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open(refused('店铺不存在', type === undefined ? {} : { type }))
    expect(s.toasts()).toEqual(['店铺不存在'])
    // One millisecond short of the delay nothing may have moved; the next step reaches 500.
    vi.advanceTimersByTime(499)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/home/invitations/index')
    vi.advanceTimersByTime(1)
    expect(getCurrentPages().at(-1)!.route).toBe(back ? 'pages/tabBar/home/index' : 'pages/home/invitations/index')
  })
})
