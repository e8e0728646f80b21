// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Keys, useStandin } from './testing'

const client = useStandin()

/**
 * A function, so that the log is read after the call under test and not when the suite is set up.
 */
const lastLogged = () => client.state.requestLog.at(-1)

describe('request envelope', () => {
  it.each(['GET', 'POST'] as const)('reads the params field of a %s call', async (method) => {
    // The note holds characters that would split a query or form body if they were not encoded,
    // and the number must come back as a number.
    const payload = { versionCode: '1.0.0', type: 2, note: '中文 & = ?' }
    const reply = await client.call('/execute/app/isNewVersion', payload, method)
    expect(reply).toMatchObject({ status: 200, output: { flag: true } })
    // The exact comparison also shows that masking leaves harmless names alone: `versionCode`
    // contains "code", but only a field named exactly `code` is masked.
    expect(lastLogged()).toEqual({ method, path: '/execute/app/isNewVersion', params: payload })
  })

  it.each([
    ['no params field', ''],
    ['params that is not JSON', '?params=%7Bbroken'],
    ['params that is a JSON list', `?params=${encodeURIComponent('[1,2]')}`],
  ])('treats %s as an empty payload', async (_label, query) => {
    // Uses `fetch` directly because the query itself has to be malformed. `%7Bbroken` decodes to
    // `{broken`, and a list is valid JSON but no set of named fields.
    const response = await fetch(`${client.url}/execute/app/isNewVersion${query}`)
    expect(await response.json()).toMatchObject({ status: 200, output: { flag: true } })
    expect(lastLogged()?.params).toEqual({})
  })

  it('signs in through a form-encoded POST', async () => {
    const reply = await client.call(
      '/execute/user/account/login',
      { mobileNumber: '15821345678', password: '123456', clientId: '', type: 1 },
      'POST',
    )
    expect(reply.output).toMatchObject({ flag: true, shopInfo: { shopName: '蔷薇花坊' } })
  })

  it('never writes passwords or SMS codes into the request log', async () => {
    await client.call('/execute/user/account/forgetPwd', {
      mobileNumber: '15821345678',
      password: 'secret-1',
      passwordCheck: 'secret-1',
      code: '123456',
    })
    // `passwordCheck` is masked because the pattern finds "password" anywhere in a name. The
    // mobile number stays readable.
    expect(lastLogged()?.params).toEqual({
      mobileNumber: '15821345678',
      password: '***',
      passwordCheck: '***',
      code: '***',
    })
  })

  it('never writes identity numbers or real names into the request log', async () => {
    const keys = await client.signIn('grade2')
    await client.call('/execute/app/shop/updateAuthentication', { ...keys, relName: '王小明', idNumber: '310101199001011234' })
    expect(lastLogged()?.params).toMatchObject({ relName: '***', idNumber: '***' })
    // Searches the whole log, not just the last entry, so a value that slipped in under another
    // field or call would also be found.
    expect(JSON.stringify(client.state.requestLog)).not.toMatch(/王小明|310101199001011234/)
  })

  // The dispatcher looks up the full path, so a known endpoint name under a missing or different
  // base must not be found.
  it.each([
    ['an unknown path', '/execute/app/nothingHere'],
    ['an endpoint path without its base', '/user/account/login'],
    ['an endpoint under the wrong base', '/zuul/execute/user/account/login'],
  ])('answers %s with status 404 in the envelope', async (_label, path) => {
    const response = await fetch(`${client.url}${path}`)
    const body = await response.json()
    expect(body).toMatchObject({ status: 404, output: { flag: false } })
    expect(typeof body.output.msg).toBe('string')
  })

  it('allows calls from another origin', async () => {
    // The preflight is written out by hand, since Node's `fetch` does not send one by itself as a
    // browser would.
    const preflight = await fetch(`${client.url}/execute/user/account/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST')
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type')
  })
})

describe('sign-in check', () => {
  // An expired sign-in is told by `type: 0` inside an HTTP 200 answer, not by a 401.
  const expired = { flag: false, msg: '登录已失效', type: 0 }

  // The order code need not exist: the sign-in is checked before the endpoint's handler runs, so
  // the payload is never looked at.
  it.each([
    ['/execute/app/shop/getShopInfo', {}],
    ['/execute/order/slipd/receivedOrder', { orderCode: 'X' }],
    ['/execute/order/slipd/askingPricerise', { orderCode: 'X', hopePrice: 10 }],
    ['/execute/order/slipd/businessOrderList', { status: 5, page: 1, rows: 10 }],
  ])('answers type 0 on %s without sign-in keys', async (path, payload) => {
    const reply = await client.call(path, { ...payload, loginToken: '', accountCode: '' })
    expect(reply).toEqual({ status: 200, output: expired })
  })

  // Each function spoils one part of a valid key pair, showing that token and account code must
  // both be present and belong together.
  it.each([
    ['an unknown token', (k: Keys) => ({ ...k, loginToken: 'f00' })],
    ['another account code', (k: Keys) => ({ ...k, accountCode: 'AC1' })],
    ['only the token', (k: Keys) => ({ loginToken: k.loginToken })],
  ])('answers type 0 for %s', async (_label, spoil) => {
    const keys = await client.signIn('grade2')
    const reply = await client.call('/execute/app/shop/getShopInfo', spoil(keys))
    expect(reply.output).toEqual(expired)
  })

  it('forgets every sign-in on reset', async () => {
    const keys = await client.signIn('grade2')
    await fetch(`${client.url}/__standin/reset`, { method: 'POST' })
    expect((await client.call('/execute/app/shop/getShopInfo', keys)).output).toEqual(expired)
  })

  it('serves the home tab and the update check whatever keys they carry', async () => {
    const home = await client.call('/execute/app/news/getHomePageData', { loginToken: '', accountCode: '' })
    expect(home.output.flag).toBe(true)
    // Stale keys pass only where the endpoint's access is `none`; with `optional`, any key sent is
    // checked and would give the expired answer, which carries `type`.
    const update = await client.call('/execute/app/isNewVersion', { loginToken: 'stale', accountCode: 'stale' })
    expect(update.output).not.toHaveProperty('type')
  })
})

describe('update check', () => {
  const offer = (body: unknown) =>
    fetch(`${client.url}/__standin/offer-version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  const check = () => client.call('/execute/app/isNewVersion', { versionCode: '1.0.0', type: 1 })

  it('offers a version only while one is set', async () => {
    expect((await check()).output).not.toHaveProperty('version')

    expect((await offer({ downloadUrl: 'https://dl.example.com/app-1.0.1.apk' })).status).toBe(200)
    expect((await check()).output.version).toMatchObject({ downloadUrl: 'https://dl.example.com/app-1.0.1.apk' })

    // An empty body withdraws the offer.
    await offer({})
    expect((await check()).output).not.toHaveProperty('version')
  })

  it('refuses a download address that is not https', async () => {
    expect((await offer({ downloadUrl: 'http://dl.example.com/app.apk' })).status).toBe(400)
    // A refused offer must also leave nothing behind, so the status alone is not enough.
    expect((await check()).output).not.toHaveProperty('version')
  })

  it('lets tests read and clear the request log', async () => {
    await check()
    const log = await (await fetch(`${client.url}/__standin/log`)).json()
    // Expects exactly one entry, so the log has to be empty when the test starts, and reading it
    // through the control address must not add to it.
    expect(log).toEqual([{ method: 'GET', path: '/execute/app/isNewVersion', params: { versionCode: '1.0.0', type: 1 } }])
    await fetch(`${client.url}/__standin/reset`, { method: 'POST' })
    expect(await (await fetch(`${client.url}/__standin/log`)).json()).toEqual([])
  })
})

describe('home tab and pictures', () => {
  it('lists carousel slides whose pictures are served below the image host', async () => {
    const { output } = await client.call('/execute/app/news/getHomePageData', { loginToken: '', accountCode: '' })
    const slides = (output.CarouselFigureList as { items: Array<{ img: string; url: string }> }).items
    expect(slides).toHaveLength(3)
    for (const slide of slides) {
      expect(slide.url).toMatch(/^https:\/\//)
      // `img` is a path relative to the image host, so the test builds the address the way a
      // client has to.
      const picture = await fetch(`${client.url}/images/${slide.img}`)
      expect(picture.status).toBe(200)
      expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    }
    const news = (output.headNewsList as { items: Array<{ newsTitle: string }> }).items
    // The minimum length matters for the next check too, as `every` is true for an empty list.
    expect(news.length).toBeGreaterThanOrEqual(3)
    expect(news.every((n) => /[\u4e00-\u9fff]/.test(n.newsTitle))).toBe(true)
  })

  // The slashes are encoded because the URL parser would resolve a literal `../` before sending,
  // and the server would never see it. The last two cases cover a file that does not exist and the
  // bare folder.
  it.each(['/images/..%2fapp.ts', '/images/orders%2f..%2f..%2fserver.ts', '/images/orders/missing.svg', '/images/'])(
    'does not serve %s',
    async (path) => {
      expect((await fetch(`${client.url}${path}`)).status).toBe(404)
    },
  )
})
