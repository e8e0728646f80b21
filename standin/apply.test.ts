// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEV_SMS_CODE } from './accounts'
import { type Keys, useStandin } from './testing'

/**
 * The tests register the same number again and again and compare whole application lists, so they
 * rely on each test starting from a fresh world.
 */
const client = useStandin()

const APPLY = '/execute/app/shop/addShopApply'
const LIST = '/execute/app/apply/getApplyShop'
const SHOP_INFO = '/execute/app/shop/getShopInfo'
const AUTH_INFO = '/execute/app/shop/getAuthenticationInfo'
/**
 * One address takes two kinds of request: the JSON submit sent through client.call and the
 * multipart picture upload sent by upload() below. The server tells them apart by content type.
 */
const AUTH = '/execute/app/shop/updateAuthentication'
const UPDATE_SHOP = '/execute/app/shop/updateShop'
const CREDIT = '/execute/app/shop/getCreditLog'

/**
 * Serves three purposes: the sign-in number, the shopPhone of most applications, and the key by
 * which review() finds the pending application.
 */
const NEW_MOBILE = '13600001111'

/** A number registered just now, signed in by code: an account without shop. */
async function newAccount(clientId = ''): Promise<Keys> {
  const password = { password: 'abc123', passwordCheck: 'abc123' }
  await client.call('/execute/user/account/register', { mobileNumber: NEW_MOBILE, code: DEV_SMS_CODE, ...password })
  // The clientId given here is where the review notice goes later. With the default empty one the
  // review route skips the push and reports sent 0.
  const reply = await client.call('/execute/user/account/loginV', { mobileNumber: NEW_MOBILE, code: DEV_SMS_CODE, clientId, type: 1 })
  // Guards the precondition of the tests below: if the account had a shop already, a passed review
  // would raise that shop's grade instead of creating one.
  expect(reply.output.shopInfo).toBeUndefined()
  return { loginToken: String(reply.output.loginToken), accountCode: String(reply.output.accountCode) }
}

/**
 * Calls the review control with a plain fetch because its answer is bare JSON, and returns the
 * status too because a review with nothing pending is told by its 404.
 */
async function review(body: Record<string, unknown>) {
  const res = await fetch(`${client.url}/__standin/apply/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Reads the list back through the endpoint, so the tests see the formatted record the app gets
 * (stateDt as text, for example) and not the stored object.
 */
const applications = async (keys: Keys) => (await client.call(LIST, keys, 'POST')).output.applyShopInfo as Record<string, unknown>[]

describe('grade applications', () => {
  // Each row breaks a single field. The handler checks name, phone and grade in that order, so a
  // row with two bad fields would show just the first message.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { shopName: '', shopPhone: '13600001111', level: 1 }, '请填写店铺名称'],
    ['a name of blanks', { shopName: '   ', shopPhone: '13600001111', level: 1 }, '请填写店铺名称'],
    ['a bad phone', { shopName: '花园', shopPhone: '1360000', level: 1 }, '请填写正确的电话号码'],
    ['an unknown grade', { shopName: '花园', shopPhone: '13600001111', level: 4 }, '请选择花店等级'],
  ])('refuses %s and records nothing', async (_label, fields, msg) => {
    const keys = await newAccount()
    expect((await client.call(APPLY, { ...keys, ...fields })).output).toEqual({ flag: false, msg })
    // A refused application that was stored all the same would count as under review and block the
    // account's next one.
    expect(await applications(keys)).toEqual([])
  })

  it('keeps one application under review at a time and refuses a grade the shop already has', async () => {
    const keys = await newAccount()
    expect((await client.call(APPLY, { ...keys, shopName: '花园', shopPhone: NEW_MOBILE, level: 2 })).output.flag).toBe(true)
    // The second request asks for another grade and is still refused: the check looks at the
    // account and at state 1, not at the level.
    expect((await client.call(APPLY, { ...keys, shopName: '花园', shopPhone: NEW_MOBILE, level: 3 })).output.msg).toBe(
      '您已有申请正在审核中，请耐心等待',
    )
    // This account has nothing under review, so the request gets as far as the grade comparison,
    // where a shop of level 2 asking for 2 is turned down.
    const grade2 = await client.signIn('grade2')
    expect((await client.call(APPLY, { ...grade2, shopName: '蔷薇', shopPhone: NEW_MOBILE, level: 2 })).output).toEqual({
      flag: false,
      msg: '您的花店已是该等级',
    })
  })

  it('passing creates the shop with the applied grade and sends the type 5 notice to the account', async () => {
    const keys = await newAccount('cid-new')
    const notices: string[] = []
    // Subscribed before the review, because the notice is sent while the review request is being
    // handled.
    const unsubscribe = client.running.standin.push.subscribe('cid-new', (data) => notices.push(data))
    // The blanks around the name are deliberate input: the handler trims only to test for
    // emptiness and stores the name as typed, which the later expectations confirm.
    await client.call(APPLY, { ...keys, shopName: ' 花园 ', shopPhone: NEW_MOBILE, level: 1 })
    const [pending] = await applications(keys)
    expect(pending).toMatchObject({ state: 1, level: 1, shopName: ' 花园 ', shopPhone: NEW_MOBILE, whyDescription: '', stateDt: '' })
    // Applying alone creates no shop; that happens in the review.
    expect((await client.call(SHOP_INFO, keys)).output.value).toBeUndefined()

    // No pass field is sent, and a review without one counts as passed.
    expect((await review({ mobile: NEW_MOBILE })).body).toMatchObject({ ok: true, sent: 1 })
    unsubscribe()
    expect(notices.map((n) => JSON.parse(n).payload.ty)).toEqual([5])
    const [passed] = await applications(keys)
    expect(passed).toMatchObject({ state: 3 })
    expect(passed!.stateDt).not.toBe('')
    // The record the app caches lets the new shop publish orders.
    expect((await client.call(SHOP_INFO, keys)).output.value).toMatchObject({ shopName: ' 花园 ', level: 1, isDataComplete: 1 })
    // The application has left state 1, so a second review finds nothing pending. Without this a
    // repeat would create another shop for the account.
    expect((await review({ mobile: NEW_MOBILE })).status).toBe(404)
  })

  it('rejecting keeps the account without shop and gives the reason; a passed upgrade raises the grade', async () => {
    const keys = await newAccount()
    await client.call(APPLY, { ...keys, shopName: '花园', shopPhone: NEW_MOBILE, level: 3 })
    // sent is 0 because this account signed in with an empty clientId, not because rejections go
    // without a notice.
    expect((await review({ mobile: NEW_MOBILE, pass: false, reason: '照片不清晰' })).body).toMatchObject({ ok: true, sent: 0 })
    expect((await applications(keys))[0]).toMatchObject({ state: 2, whyDescription: '照片不清晰' })
    expect((await client.call(SHOP_INFO, keys)).output.value).toBeUndefined()

    const grade1 = await client.signIn('grade1')
    await client.call(APPLY, { ...grade1, shopName: '花语小筑', shopPhone: NEW_MOBILE, level: 3 })
    const [application] = await applications(grade1)
    // Names the application by its id this time, the other way the review route can find one.
    await review({ applyId: application!.applyId })
    // For an account with a shop the review changes just the level, so the name matched here is
    // the one the shop already had.
    expect((await client.call(SHOP_INFO, grade1)).output.value).toMatchObject({ shopName: '花语小筑', level: 3 })
  })

  it('lists only the account’s own applications, newest first', async () => {
    const keys = await newAccount()
    await client.call(APPLY, { ...keys, shopName: '第一次', shopPhone: NEW_MOBILE, level: 2 })
    // The rejection is needed for the next step: while the first application is under review, the
    // second would be refused.
    await review({ mobile: NEW_MOBILE, pass: false })
    await client.call(APPLY, { ...keys, shopName: '第二次', shopPhone: NEW_MOBILE, level: 2 })
    expect((await applications(keys)).map((a) => a.shopName)).toEqual(['第二次', '第一次'])
    expect(await applications(await client.signIn('grade3'))).toEqual([])
  })
})

describe('sincerity plan', () => {
  it('joins once; a repeat says so; a value other than 1 and an account without shop are refused', async () => {
    const keys = await client.signIn('grade1')
    expect((await client.call(UPDATE_SHOP, { ...keys, sincerityPlan: 1 })).output).toEqual({ flag: true, msg: '已加入诚信计划' })
    // A repeat is still answered with flag true; only the message differs from the first time.
    expect((await client.call(UPDATE_SHOP, { ...keys, sincerityPlan: 1 })).output).toEqual({ flag: true, msg: '您已加入诚信计划' })
    const grade2 = await client.signIn('grade2')
    expect((await client.call(UPDATE_SHOP, { ...grade2, sincerityPlan: 2 })).output.flag).toBe(false)
    // Looks at the stored shop, since a refusal in the reply alone would not show that the value 2
    // was kept out.
    expect(client.state.shops.get(client.shopIdOf('grade2')!)!.sincerityPlan).toBeUndefined()
    const noShop = await client.signIn('noShop')
    // sincerityPlanUpdate is handed a shop that has been found already, so this refusal has to
    // come from the updateShop endpoint around it.
    expect((await client.call(UPDATE_SHOP, { ...noShop, sincerityPlan: 1 })).output).toEqual({ flag: false, msg: '亲！你还不是店铺哦' })
  })
})

describe('certification', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])

  // Leaving out file, or passing undefined, sends the small default picture; null sends a form
  // without a file. The refusal table below depends on that difference.
  async function upload(fields: Record<string, string>, file: Blob | null = new Blob([JPEG], { type: 'image/jpeg' })) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    if (file) form.append('file', file, 'picture.jpg')
    // No content-type header is set, because fetch has to write the multipart boundary into it
    // itself.
    const res = await fetch(`${client.url}${AUTH}`, { method: 'POST', body: form })
    return { status: res.status, body: await res.text() }
  }

  // The first call for a shop also creates its record, so the tests call this to learn the
  // authenticationId they send with uploads and submits.
  async function record(keys: Keys, shopId: unknown) {
    return (await client.call(AUTH_INFO, { ...keys, shopId })).output
  }

  it('starts an empty record with its id and no pictures; another shop’s or no id is refused', async () => {
    const keys = await client.signIn('grade1')
    const own = await record(keys, client.shopIdOf('grade1'))
    expect(own).toMatchObject({
      flag: true,
      value: { relName: '', idNumber: '', businessIdNumber: '', positiveIdImg: null, shopEnvironmentImg: null },
    })
    expect((own.value as { authenticationId: string }).authenticationId).not.toBe('')
    expect(await record(keys, client.shopIdOf('grade2'))).toEqual({ flag: false, msg: '无权操作该店铺' })
    // An empty shop id does not stand for the caller's own shop here; it gets the same refusal as
    // a foreign one.
    expect(await record(keys, '')).toEqual({ flag: false, msg: '无权操作该店铺' })
  })

  it('keeps an uploaded picture, serves it and shows its address in the record', async () => {
    const keys = await client.signIn('grade1')
    const shopId = String(client.shopIdOf('grade1'))
    const { authenticationId } = (await record(keys, shopId)).value as { authenticationId: string }
    const res = await upload({ ...keys, shopId, type: 'backIdImg', authenticationId })
    expect(res.status).toBe(200)
    const value = (await record(keys, shopId)).value as Record<string, string | null>
    // The upload answers with a bare path, while the record gives the full address built from the
    // origin of the request.
    expect(value.backIdImg).toBe(`${client.url}${res.body}`)
    expect(value.positiveIdImg).toBeNull()
    // Fetched without keys, as a picture tag would do it.
    const served = await fetch(value.backIdImg!)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG)
  })

  it("gives a picture an address that no other picture's address leads to", async () => {
    const keys = await client.signIn('grade1')
    const shopId = String(client.shopIdOf('grade1'))
    const { authenticationId } = (await record(keys, shopId)).value as { authenticationId: string }
    const res = await upload({ ...keys, shopId, type: 'positiveIdImg', authenticationId })
    expect(res.body).toMatch(/^\/uploads\/[0-9a-f]{24}$/)
    // With counted ids some of these small numbers would lead to the picture just uploaded; with
    // random ones they all give 404.
    const guessed = await Promise.all([0, 1, 2, 3, 4, 5].map((n) => fetch(`${client.url}/uploads/${n}`)))
    expect(guessed.map((r) => r.status)).toEqual([404, 404, 404, 404, 404, 404])
  })

  it('drops the picture a slot had once another replaces it, so repeated uploads hold no more memory', async () => {
    const keys = await client.signIn('grade1')
    const shopId = String(client.shopIdOf('grade1'))
    const { authenticationId } = (await record(keys, shopId)).value as { authenticationId: string }
    const fields = { ...keys, shopId, type: 'idImg', authenticationId }
    const first = await upload(fields)
    // Fills a second slot in between, to show that replacing idImg leaves the picture in backIdImg
    // alone.
    await upload({ ...fields, type: 'backIdImg' })
    const second = await upload(fields)
    expect((await fetch(`${client.url}${first.body}`)).status).toBe(404)
    expect((await fetch(`${client.url}${second.body}`)).status).toBe(200)
    // Three uploads were made and two remain: the second idImg and the backIdImg.
    expect(client.state.applyWorld.uploads.size).toBe(2)
  })

  // The fields are functions because keys and shop ids are known only once the test has signed in.
  // In the third column undefined means the default picture and null means no file.
  it.each<[string, (keys: Keys, shopId: string) => Record<string, string>, Blob | null | undefined, number]>([
    ['an expired sign-in', (_k, shopId) => ({ loginToken: 'x', accountCode: 'y', shopId, type: 'idImg' }), undefined, 401],
    ['an empty shop id', (keys) => ({ ...keys, shopId: '', type: 'idImg' }), undefined, 403],
    ['another shop', (keys) => ({ ...keys, shopId: String(client.shopIdOf('grade2')), type: 'idImg' }), undefined, 403],
    ['an unknown slot', (keys, shopId) => ({ ...keys, shopId, type: 'headPortrait' }), undefined, 400],
    ['a wrong record id', (keys, shopId) => ({ ...keys, shopId, type: 'idImg', authenticationId: 'AU0' }), undefined, 400],
    ['no file', (keys, shopId) => ({ ...keys, shopId, type: 'idImg' }), null, 400],
    ['a file that is no picture', (keys, shopId) => ({ ...keys, shopId, type: 'idImg' }), new Blob(['<svg/>'], { type: 'text/html' }), 415],
  ])('refuses an upload with %s and keeps no picture', async (_label, fields, file, status) => {
    const keys = await client.signIn('grade1')
    const shopId = String(client.shopIdOf('grade1'))
    expect((await upload(fields(keys, shopId), file)).status).toBe(status)
    // Reads the slot back with valid keys, so a picture stored before the refusal would show up
    // here.
    expect((await record(keys, shopId)).value).toMatchObject({ idImg: null })
  })

  it('a submit needs its section’s pictures; the two sections go in on their own', async () => {
    const keys = await client.signIn('grade1')
    const shopId = String(client.shopIdOf('grade1'))
    const { authenticationId } = (await record(keys, shopId)).value as { authenticationId: string }
    // The number ends in a small x on purpose; the record is expected to hold it as a capital X.
    const identity = { ...keys, authenticationId, relName: '张三', idNumber: '33010619900101123x' }
    const licence = { ...keys, authenticationId, businessIdNumber: '91330106MA2H12345X' }

    // Both sections are well formed but have no pictures yet, so the format checks pass and the
    // picture checks answer.
    expect((await client.call(AUTH, identity)).output).toEqual({ flag: false, msg: '请先上传身份证照片' })
    expect((await client.call(AUTH, licence)).output).toEqual({ flag: false, msg: '请先上传营业执照' })
    await upload({ ...keys, shopId, type: 'businessQualificationImg', authenticationId })
    // The licence goes in while the identity section is still empty. The shop is not complete at
    // this point, as that needs both a name and a licence number.
    expect((await client.call(AUTH, licence)).output).toEqual({ flag: true, msg: '提交成功' })
    // The identity section needs these three slots together; with one of them empty it would be
    // refused again.
    for (const type of ['positiveIdImg', 'backIdImg', 'idImg']) await upload({ ...keys, shopId, type, authenticationId })
    expect((await client.call(AUTH, identity)).output).toEqual({ flag: true, msg: '提交成功' })
    expect((await record(keys, shopId)).value).toMatchObject({
      relName: '张三',
      idNumber: '33010619900101123X',
      businessIdNumber: '91330106MA2H12345X',
    })
    expect(client.state.shops.get(Number(shopId))!.isAuthenticationComplete).toBe(1)
  })

  // No pictures are uploaded in these cases. The record id and the formats are checked before the
  // pictures, so each row still gets its own message.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bad identity number', { relName: '张三', idNumber: '123' }, '身份证号码格式不正确'],
    ['a blank name', { relName: '  ', idNumber: '330106199001011234' }, '请输入真实姓名'],
    ['a bad credit code', { businessIdNumber: 'ABC' }, '统一社会信用代码格式不正确'],
    ['another record id', { authenticationId: 'AU0', businessIdNumber: '91330106MA2H12345X' }, '认证信息不存在'],
    ['nothing to submit', {}, '没有可提交的信息'],
  ])('refuses a submit with %s', async (_label, fields, msg) => {
    const keys = await client.signIn('grade1')
    expect((await client.call(AUTH, { ...keys, ...fields })).output).toEqual({ flag: false, msg })
  })
})

describe('credit log', () => {
  it('gives the score and the whole log, newest first; an account without shop is refused', async () => {
    const keys = await client.signIn('grade1')
    const output = (await client.call(CREDIT, keys)).output
    expect(output).toMatchObject({ flag: true, score: 96 })
    const log = output.valueList as { createDt: string; content: string }[]
    expect(log.length).toBeGreaterThan(1)
    // The expected order comes from sorting the date texts, so it holds as long as formatDateTime
    // gives texts that sort the way time does.
    expect(log.map((e) => e.createDt)).toEqual([...log.map((e) => e.createDt)].sort().reverse())
    // The seeded deduction is worked out from the score: 100 - 96 = 4.
    expect(log.some((e) => e.content.includes('扣除信用值4分'))).toBe(true)
    expect((await client.call(CREDIT, await client.signIn('noShop'))).output).toEqual({ flag: false, msg: '暂无店铺信息' })
  })
})
