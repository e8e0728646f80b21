/*
 * Checks the rankings screen, which shows two lists under two titles and loads each through its
 * own call. The tests mount it with scripted replies, switch with a tap on a title, and compare
 * the rows shown and the number of calls sent. A list that has rows is kept across switches, an
 * empty one is asked for again when it comes into view, and a late reply must land in the list it
 * belongs to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetStack } from '@/app/stack'
import { config } from '@/config'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'

let screen: Screen | undefined

screenTestHooks(() => screen)
beforeEach(() => {
  resetStack()
})

/**
 * The rows cover the edge cases of drawing. Level 9 has no grade, and 'constructor' is a name that
 * plain JavaScript objects inherit, so a careless lookup by level would find something for it. The
 * picture is given once as an address, once as empty text and otherwise as null.
 */
const TAKEN = [
  { shopName: '花间集', level: 3, orders: 86, headPortrait: 'https://img.example/a.png' },
  { shopName: '玫瑰物语', level: 2, orders: 73, headPortrait: null },
  { shopName: '向阳花坊', level: 1, orders: 64, headPortrait: '' },
  { shopName: '无等级', level: 9, orders: 1, headPortrait: null },
  { shopName: '怪等级', level: 'constructor', orders: 0, headPortrait: null },
]
const PLACED = [{ shopName: '百合人家', level: 2, orders: 66, headPortrait: null }]

const names = (s: Screen) => s.wrapper.findAll('.shop-name').map((n) => n.text())
const title = (s: Screen, text: string) => s.wrapper.findAll('.tab-strip-item').find((b) => b.text() === text)!
/**
 * The first number counts calls for 月接单量排名, the second those for 月下单量排名.
 */
const requests = (s: Screen) => [s.sent('qryOrderRank').length, s.sent('qryReceiptRank').length]

async function open(placed: unknown = PLACED) {
  screen = await mountScreen('pages/home/rankings/index', {
    storage: { loginToken: 'tok', accountCode: 'acc' },
    replies: { qryOrderRank: ok({ value: TAKEN }), qryReceiptRank: ok({ value: placed }) },
  })
  return screen
}

describe('rankings', () => {
  it('opens on 月接单量排名, loaded once with an empty payload behind a masked indicator', async () => {
    const s = await open()
    expect(s.sent('qryOrderRank')).toEqual([{}])
    expect(s.fakes.dialogs.loadingShown).toEqual([{ title: '加载中', mask: true }])
    expect(title(s, '月接单量排名').classes()).toContain('active')
    expect(names(s)).toEqual(['花间集', '玫瑰物语', '向阳花坊', '无等级', '怪等级'])
  })

  it('draws rank, head picture (the default one when empty), grade name and count', async () => {
    const s = await open()
    const rows = s.wrapper.findAll('.row')
    expect(rows.map((r) => r.find('.rank').text())).toEqual(['1', '2', '3', '4', '5'])
    // Levels 3, 2 and 1 have names; any other level in the data leaves the grade blank but keeps
    // the row.
    expect(rows.map((r) => r.find('.grade').text())).toEqual(['高端花店', '精品花店', '大众花店', '', ''])
    expect(rows.map((r) => r.find('.orders').text())).toEqual(['86', '73', '64', '1', '0'])
    const fallback = config.imageHost + 'Storage/Shop/1/Products/1232/47698651228971.jpg'
    // Null and empty text both lead to the default picture.
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual(['https://img.example/a.png', fallback, fallback, fallback, fallback])
  })

  it('the first switch loads 月下单量排名; further switches load nothing while it has rows', async () => {
    const s = await open()
    await title(s, '月下单量排名').trigger('click')
    await flushPromises()
    expect(names(s)).toEqual(['百合人家'])
    // A tap on the title already shown switches too.
    await title(s, '月下单量排名').trigger('click')
    expect(title(s, '月接单量排名').classes()).toContain('active')
    await title(s, '月接单量排名').trigger('click')
    expect(requests(s)).toEqual([1, 1])
  })

  it('while 月下单量排名 stays empty, every switch loads the list coming into view', async () => {
    const s = await open([])
    // Tapping the same title three times works because each tap toggles the view. The opening
    // makes 1 and 0 calls, then the taps give 1 and 1, 2 and 1, and 2 and 2. The first list is
    // reloaded although it has rows, because the other one is empty.
    for (let i = 0; i < 3; i++) await title(s, '月接单量排名').trigger('click')
    expect(requests(s)).toEqual([2, 2])
  })

  it('a reply that arrives after a switch fills the list it was asked for', async () => {
    // No reply is scripted for qryOrderRank, so the first list's call is still open when the user
    // switches away.
    screen = await mountScreen('pages/home/rankings/index', { replies: { qryReceiptRank: ok({ value: PLACED }) } })
    await title(screen, '月下单量排名').trigger('click')
    await flushPromises()
    expect(names(screen)).toEqual(['百合人家'])
    await screen.respond('qryOrderRank', ok({ value: TAKEN }))
    // The late rows must not replace the list in view; they appear only after switching back.
    expect(names(screen)).toEqual(['百合人家'])
    await title(screen, '月接单量排名').trigger('click')
    expect(names(screen)).toEqual(['花间集', '玫瑰物语', '向阳花坊', '无等级', '怪等级'])
  })

  // A refusal is toasted, while a good reply with an unusable value is passed over silently.
  it.each([
    ['a refusal', refused('排行榜维护中'), ['排行榜维护中']],
    ['a list that is not an array', ok({ value: 'x' }), []],
  ])('%s leaves the list empty', async (_case, body, toasts) => {
    screen = await mountScreen('pages/home/rankings/index', { replies: { qryOrderRank: body } })
    expect(names(screen)).toEqual([])
    expect(screen.toasts()).toEqual(toasts)
  })
})
