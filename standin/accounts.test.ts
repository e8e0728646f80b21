// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEV_SMS_CODE } from './accounts'
import { SEEDED_ACCOUNTS } from './seed'
import { useStandin } from './testing'

/**
 * The tests count on starting from the seeded state: one changes the password of 13857101234, and
 * later ones sign in with the old password again.
 */
const client = useStandin()

/**
 * The least a shop record must carry at sign-in. It is checked with `arrayContaining`, so further
 * fields do not fail the test.
 */
const SHOP_INFO_FIELDS = [
  'shopId',
  'shopName',
  'level',
  'isDataComplete',
  'isAuthenticationComplete',
  'isPaymentPassword',
  'withdrawalBalanceMoney',
  'noWithdrawalBalanceMoney',
  'score',
  'headPortrait',
  'address',
  'distributionScope',
  'shopPictureCount',
  'description',
  'coordinate',
  'region',
  'website',
  'phone',
  'qq',
  'shopPhone',
  'shopQQ',
]

/**
 * With the default empty `clientId`, sign-in leaves the client stored on the account untouched and
 * does not look at `type`.
 */
const login = (mobileNumber: string, password: string, clientId = '') =>
  client.call('/execute/user/account/login', { mobileNumber, password, clientId, type: 1 })
const loginV = (mobileNumber: string, code: string) =>
  client.call('/execute/user/account/loginV', { mobileNumber, code, clientId: '', type: 2 })
/**
 * Asks whether a number is free to register: the flag is true for an unregistered number, false
 * for a registered or malformed one.
 */
const vm = (mobileNumber: string) => client.call('/execute/user/account/vm', { mobileNumber })

describe('sign-in by password', () => {
  // Accounts with a null grade have no shop, so they would fail the shop record check; the next
  // test covers that case.
  it.each(SEEDED_ACCOUNTS.filter((a) => a.grade !== null))('signs in $label with its shop record', async (account) => {
    const { output } = await login(account.mobile, account.password)
    expect(output).toMatchObject({ flag: true, shopInfo: { shopName: account.shopName, level: account.grade } })
    expect(Object.keys(output.shopInfo as object)).toEqual(expect.arrayContaining(SHOP_INFO_FIELDS))
    // At least 32 lower-case hex digits; the exact length is left open.
    expect(String(output.loginToken)).toMatch(/^[0-9a-f]{32,}$/)

    // Fetching the shop with the new token and account code proves that the session works, and
    // that both endpoints build the same record.
    const mine = await client.call('/execute/app/shop/getShopInfo', {
      loginToken: output.loginToken,
      accountCode: output.accountCode,
    })
    expect(mine.output.value).toEqual(output.shopInfo)
  })

  it('signs in an account without shop without a shop record', async () => {
    const { output } = await login('18912345678', '123456')
    expect(output.flag).toBe(true)
    // The key itself must be absent: a `shopInfo` of null would still count as a property and fail
    // here.
    expect(output).not.toHaveProperty('shopInfo')
    const mine = await client.call('/execute/app/shop/getShopInfo', {
      loginToken: output.loginToken,
      accountCode: output.accountCode,
    })
    expect(mine.output).toMatchObject({ flag: true })
    expect(mine.output).not.toHaveProperty('value')
  })

  // The last number has ten digits instead of eleven, so it is refused for its format before any
  // account is looked up.
  it.each([
    ['a wrong password', '15821345678', '654321'],
    ['an unregistered number', '13000000000', '123456'],
    ['a number that is no mobile number', '1582134567', '123456'],
  ])('refuses %s', async (_label, mobile, password) => {
    const { output } = await login(mobile, password)
    expect(output.flag).toBe(false)
    expect(output).not.toHaveProperty('loginToken')
  })

  it('hands out a new token on every sign-in and keeps no password in the clear', async () => {
    const first = await login('15821345678', '123456')
    const second = await login('15821345678', '123456')
    // Each sign-in opens its own session, while the account code belongs to the account and stays
    // the same.
    expect(first.output.loginToken).not.toBe(second.output.loginToken)
    expect(first.output.accountCode).toBe(second.output.accountCode)
    // The search includes the JSON quotes, so it finds the password as a whole value and is not
    // tripped by the same digits inside a longer string.
    const stored = JSON.stringify([...client.state.accounts.values(), ...client.state.shops.values()])
    expect(stored).not.toContain('"123456"')
  })
})

describe('sign-in by SMS code', () => {
  it('signs in a registered number with the development code', async () => {
    expect((await client.call('/execute/third/party/sms/sendSms', { mobileNumber: '15821345678' })).output).toEqual({
      flag: true,
      msg: '验证码已发送',
    })
    const { output } = await loginV('15821345678', DEV_SMS_CODE)
    expect(output).toMatchObject({ flag: true, shopInfo: { shopName: '蔷薇花坊' } })
  })

  it('refuses a number without account as the code sender does, and signs up nobody', async () => {
    const accounts = client.state.accounts.size
    // The same message comes with opposite flags: being unregistered is good news for someone
    // about to register, but a refusal for someone signing in.
    expect((await vm('13698765432')).output).toEqual({ flag: true, msg: '该手机号未注册' })
    expect((await loginV('13698765432', DEV_SMS_CODE)).output).toEqual({ flag: false, msg: '该手机号未注册' })
    // Asked again after the refused sign-in, the number must still be free; together with the
    // unchanged account count, this shows that nothing was created.
    expect((await vm('13698765432')).output.flag).toBe(true)
    expect(client.state.accounts.size).toBe(accounts)
  })

  it('signs in a registered account without shop, which has no shop record', async () => {
    // Registration creates an account whose `shopId` is null, which gives this test a registered
    // number without a shop.
    await client.call('/execute/user/account/register', {
      mobileNumber: '13698765432',
      code: DEV_SMS_CODE,
      password: 'abc123',
      passwordCheck: 'abc123',
    })
    const { output } = await loginV('13698765432', DEV_SMS_CODE)
    expect(output.flag).toBe(true)
    expect(output).not.toHaveProperty('shopInfo')
  })

  it('refuses a wrong code', async () => {
    // The number is a registered one, because the account is looked up before the code and an
    // unknown number would get the other message.
    expect((await loginV('15821345678', '000000')).output).toEqual({ flag: false, msg: '验证码错误' })
  })
})

describe('registration and recovery', () => {
  // The defaults make a valid registration. `fields` is spread last, so each test overrides just
  // what it wants to break.
  const register = (fields: Record<string, unknown>) =>
    client.call('/execute/user/account/register', {
      mobileNumber: '18700001111',
      password: 'flower88',
      passwordCheck: 'flower88',
      qq: '10001',
      code: DEV_SMS_CODE,
      ...fields,
    })

  it('registers a free number that can then sign in without shop', async () => {
    expect((await vm('18700001111')).output).toMatchObject({ flag: true })
    expect((await register({})).output).toMatchObject({ flag: true })
    const { output } = await login('18700001111', 'flower88')
    expect(output.flag).toBe(true)
    expect(output).not.toHaveProperty('shopInfo')
  })

  // Each case breaks one rule. The short password is repeated correctly, so its length is the sole
  // reason for refusal; 12700001111 fails because the second digit must be 3 to 9.
  it.each([
    ['a wrong code', { code: '654321' }],
    ['a short password', { password: '12345', passwordCheck: '12345' }],
    ['a repeat that differs', { passwordCheck: 'flower89' }],
    ['a number already registered', { mobileNumber: '15821345678' }],
    ['a number that is no mobile number', { mobileNumber: '12700001111' }],
  ])('refuses registration with %s', async (_label, fields) => {
    expect((await register(fields)).output.flag).toBe(false)
    // The default number and password must not open an account after a refusal either.
    expect((await login('18700001111', 'flower88')).output.flag).toBe(false)
  })

  it('sets a new password with the development code', async () => {
    const reply = await client.call('/execute/user/account/forgetPwd', {
      mobileNumber: '13857101234',
      password: 'newpass1',
      passwordCheck: 'newpass1',
      code: DEV_SMS_CODE,
    })
    expect(reply.output.flag).toBe(true)
    // The old password has to stop working, not merely be joined by the new one.
    expect((await login('13857101234', '123456')).output.flag).toBe(false)
    expect((await login('13857101234', 'newpass1')).output.flag).toBe(true)
  })

  it.each([
    ['an unregistered number', { mobileNumber: '13000000000' }],
    ['a wrong code', { code: '111111' }],
    ['a repeat that differs', { passwordCheck: 'newpass2' }],
  ])('keeps the old password on recovery with %s', async (_label, fields) => {
    const reply = await client.call('/execute/user/account/forgetPwd', {
      mobileNumber: '13857101234',
      password: 'newpass1',
      passwordCheck: 'newpass1',
      code: DEV_SMS_CODE,
      ...fields,
    })
    expect(reply.output.flag).toBe(false)
    // A refused recovery must leave the stored password alone. In the unregistered case this
    // checks that a seeded account was not changed instead.
    expect((await login('13857101234', '123456')).output.flag).toBe(true)
  })
})

describe('seeded accounts', () => {
  it('covers every grade, an incomplete profile and an account without shop', async () => {
    const records = await Promise.all(
      SEEDED_ACCOUNTS.map(async (a) => (await login(a.mobile, a.password)).output.shopInfo as Record<string, unknown> | undefined),
    )
    const shops = records.filter((r) => r !== undefined)
    // Sets are compared, so several complete shops may share a grade as long as 1, 2 and 3 all
    // occur.
    expect(new Set(shops.filter((s) => s.isDataComplete === 1).map((s) => s.level))).toEqual(new Set([1, 2, 3]))
    // Comparing the list rather than a set also fixes the number: exactly one incomplete profile,
    // of grade 2.
    expect(shops.filter((s) => s.isDataComplete === -1).map((s) => s.level)).toEqual([2])
    expect(records.filter((r) => r === undefined)).toHaveLength(1)
    // Narrower than what sign-in accepts: seeded numbers start with 13, 15 or 18.
    expect(SEEDED_ACCOUNTS.every((a) => /^1[358]\d{9}$/.test(a.mobile))).toBe(true)
  })
})
