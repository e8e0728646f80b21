/*
 * Mounts the news and problem detail screens and checks what they request, show and open. The
 * first group runs the same three tests on both screens from one table of routes, endpoints and
 * records. The second covers where they differ: news content is rendered as HTML and its links
 * open in the web page viewer, while problem content is shown as plain text. Each test keeps its
 * screen in the shared variable that the hooks read, and the page stack is reset before each test,
 * because opening a link pushes onto it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/app'
import { resetStack } from '@/app/stack'
import { config } from '@/config'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'

let screen: Screen | undefined

// Passed as a function because nothing is mounted yet: the value itself would be captured as
// undefined.
screenTestHooks(() => screen)
beforeEach(() => {
  resetStack()
})

/**
 * The key order inside the rows matters. The tests take the page title as the second value of
 * query and the shown title as the first value of info, so putting newsTitle before newsId would
 * compare the wrong field.
 */
const DETAILS: {
  name: string
  route: 'pages/home/Journalism/details' | 'pages/home/problem/details'
  endpoint: 'getNewsInfo' | 'qryCommonProblemInfo'
  /**
   * The titles hold characters such as & and ? that have a meaning in an address; they must reach
   * the page title unchanged.
   */
  query: Record<string, string>
  /**
   * Compared exactly: the news call sends only its id, while the problem call also sends both
   * sign-in keys, empty here because the mount is given no storage.
   */
  payload: Record<string, string>
  info: Record<string, string>
}[] = [
  {
    name: 'news item',
    route: 'pages/home/Journalism/details',
    endpoint: 'getNewsInfo',
    query: { newsId: '12', newsTitle: '春节&配送?安排' },
    payload: { newsId: '12' },
    info: { newsTitle: '春节配送安排', content: '<p>照常</p>', createDt: '2026-05-01 09:00:00' },
  },
  {
    name: 'problem',
    route: 'pages/home/problem/details',
    endpoint: 'qryCommonProblemInfo',
    query: { problemId: '501', problemTitle: '如何申请?' },
    payload: { problemId: '501', loginToken: '', accountCode: '' },
    info: { problemTitle: '如何申请成为精品花店？', problemContent: '提交审核', createDt: '2026-04-20 10:00:00' },
  },
]

describe.each(DETAILS)('$name', (d) => {
  it('titles the page from the query before the reply comes and keeps the title when it is refused', async () => {
    // No reply is supplied, so the request stays open and the title checked next can only come
    // from the query.
    screen = await mountScreen(d.route, { query: d.query })
    const title = Object.values(d.query)[1]
    expect(screen.ctx.title.value).toBe(title)
    expect(screen.sent(d.endpoint)).toEqual([d.payload])
    expect(screen.fakes.dialogs.loading).toEqual({ title: '加载中', mask: false })
    await screen.respond(d.endpoint, refused('不存在'))
    expect(screen.toasts()).toEqual(['不存在'])
    expect(screen.ctx.title.value).toBe(title)
    expect(screen.wrapper.find('article').exists()).toBe(false)
    expect(screen.fakes.dialogs.loading).toBeNull()
  })

  it('shows the item: title, content, time', async () => {
    screen = await mountScreen(d.route, { query: d.query, replies: { [d.endpoint]: ok({ valueInfo: d.info }) } })
    // For the news row the query says 春节&配送?安排 and the record 春节配送安排, so a match proves the
    // heading comes from the record.
    expect(screen.wrapper.find('.detail-title').text()).toBe(Object.values(d.info)[0])
    expect(screen.wrapper.find('.detail-time').text()).toBe(d.info.createDt)
  })

  it('leaving the page aborts its request and hides the indicator', async () => {
    screen = await mountScreen(d.route, { query: d.query })
    screen.ctx.unload()
    expect(screen.fakes.http.requests.every((r) => r.aborted)).toBe(true)
    expect(screen.fakes.dialogs.loading).toBeNull()
  })
})

describe('rich text and plain text', () => {
  // One harmless tag plus three ways to run a script: an element, an event handler and a link
  // address. Both screens get the same text, one to filter and one to show literally.
  const MARKUP =
    '<p><b>粗体</b></p><script>window.__ran = 1</script><img src="a.png" onerror="window.__ran = 2"><a href="javascript:alert(1)">链接</a>'

  it('news content renders as HTML without its scripts, handlers or script links', async () => {
    screen = await mountScreen('pages/home/Journalism/details', {
      query: { newsId: '1', newsTitle: 't' },
      replies: { getNewsInfo: ok({ valueInfo: { newsTitle: 't', content: MARKUP, createDt: '' } }) },
    })
    const content = screen.wrapper.find('.detail-content')
    expect(content.find('b').text()).toBe('粗体')
    expect(content.find('script').exists()).toBe(false)
    // Reading attributes of an element that was not found throws, so this line and the next also
    // require the picture and the link to survive the filtering.
    expect(content.find('img').attributes('onerror')).toBeUndefined()
    expect(content.find('a').attributes('href')).toBeUndefined()
  })

  it('keeps a red centred paragraph red and centred', async () => {
    screen = await mountScreen('pages/home/Journalism/details', {
      query: { newsId: '1', newsTitle: 't' },
      replies: {
        getNewsInfo: ok({ valueInfo: { newsTitle: 't', content: '<p style="color: red; text-align: center">注意</p>', createDt: '' } }),
      },
    })
    // Reads the parsed style rather than the attribute text, so spacing and semicolons do not
    // matter.
    const style = (screen.wrapper.find('.detail-content p').element as HTMLElement).style
    expect([style.color, style.textAlign]).toEqual(['red', 'center'])
  })

  const map = (href: string) =>
    `<img src="m.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,9,9" href="${href}" alt="细则"></map>`
  // The last column is the address the viewer must get, or null when the tap must open nothing. A
  // path such as /h5/rules is completed with the service origin.
  it.each([
    ['an address of its own', '<a href="https://m.example.com/rules?id=2"><b>细则</b></a>', 'https://m.example.com/rules?id=2'],
    ['a path of the service', '<a href="/h5/rules"><b>细则</b></a>', `${config.serviceOrigin}/h5/rules`],
    ['a script address', '<a href="javascript:alert(1)"><b>细则</b></a>', null],
    ['no address', '<a>细则</a>', null],
    // A picture's map keeps its areas' addresses: an area is a link too.
    ['an image-map area', map('https://m.example.com/map'), 'https://m.example.com/map'],
  ])('a tap on a link with %s opens the web page viewer above the item, or nothing', async (_case, link, src) => {
    screen = await mountScreen('pages/home/Journalism/details', {
      query: { newsId: '1', newsTitle: '春节安排' },
      replies: { getNewsInfo: ok({ valueInfo: { newsTitle: '春节安排', content: `<p>${link}</p>`, createDt: '' } }) },
    })
    const before = getCurrentPages().length
    // It must bubble so that a listener on an enclosing element hears it, and be cancelable
    // because preventDefault otherwise has no effect and defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    screen.wrapper.find('.detail-content b, .detail-content a, .detail-content area').element.dispatchEvent(event)
    // The app's own document never follows the link.
    expect(event.defaultPrevented).toBe(true)
    const top = getCurrentPages().at(-1)
    // A link passes its own text, 细则, as the viewer's title; an area has no text, so the item's
    // title 春节安排 is used.
    if (src === null) expect(getCurrentPages()).toHaveLength(before)
    else
      expect([top?.route, top?.query]).toEqual(['pages/home/webView/index', { src, title: link.includes('<area') ? '春节安排' : '细则' }])
  })

  it('problem content that holds markup shows as the literal text', async () => {
    screen = await mountScreen('pages/home/problem/details', {
      query: { problemId: '1', problemTitle: 't' },
      replies: { qryCommonProblemInfo: ok({ valueInfo: { problemTitle: 't', problemContent: MARKUP, createDt: '' } }) },
    })
    const content = screen.wrapper.find('.detail-content')
    // Equality with the whole string shows that the tags were escaped, not removed.
    expect(content.text()).toBe(MARKUP)
    expect(content.find('b').exists()).toBe(false)
  })

  // Null, a text and an array are not usable records and show no article; an object is shown even
  // when its fields have the wrong types.
  it.each([
    [null, false],
    ['text', false],
    [[1], false],
    [{ newsTitle: 7, content: 5, createDt: null }, true],
  ])('a detail record of %o crashes nothing (shown: %s)', async (valueInfo, shown) => {
    screen = await mountScreen('pages/home/Journalism/details', {
      query: { newsId: '1', newsTitle: 't' },
      replies: { getNewsInfo: ok({ valueInfo }) },
    })
    expect(screen.wrapper.find('article').exists()).toBe(shown)
    // The number 7 is shown as the title, while the numeric content and the null time add no text,
    // so 7 is all the article holds.
    if (shown) expect(screen.wrapper.find('article').text()).toBe('7')
  })
})
