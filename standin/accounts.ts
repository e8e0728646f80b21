// Sign-in, registration, recovery and the SMS code. No SMS is ever sent: the
// one development code below is accepted for every number.
import { fail, ok, text, type CallContext, type Endpoint, type ServiceResult } from './envelope'
import { hashPassword, verifyPassword } from './passwords'
import { shopInfoRecord } from './shops'
import type { Account } from './models'

export const DEV_SMS_CODE = '123456'

/**
 * Both bounds are allowed: passwords of 6 and of 64 characters pass.
 */
const MIN_PASSWORD = 6
const MAX_PASSWORD = 64

/** The eleven-digit number, with the dialling prefixes the app accepts removed; null if not a mobile number. */
export function normalizeMobile(value: unknown): string | null {
  // At most one prefix is removed: "8615821345678" and "015821345678" both give "15821345678",
  // while "+86" or spaces between the digits give null. Accounts are stored and looked up by this
  // bare form.
  const m = /^(?:0|86|17951)?(1[3-9]\d{9})$/.exec(text(value).trim())
  return m ? m[1]! : null
}

/**
 * Returns the message for the first rule broken, or null when the password will do. Length comes
 * before the repeat, so a short password with a differing repeat is reported as too short.
 */
export function passwordProblem(password: string, check: string): string | null {
  if (password.length < MIN_PASSWORD) return '密码过于简单，至少6位'
  if (password.length > MAX_PASSWORD) return '密码过长'
  if (password !== check) return '两次输入的密码不一致'
  return null
}

/**
 * Opens a session without checking any credentials, so callers must have verified the password or
 * the code first.
 */
function signIn({ state, params, origin }: CallContext, account: Account, msg: string): ServiceResult {
  const clientId = text(params.clientId)
  // A sign-in without a client id keeps the client stored earlier. With one, a type other than 1
  // or 2 is stored as null; an empty type becomes 0 and so ends up as null too.
  if (clientId) {
    account.clientId = clientId
    const type = Number(text(params.type))
    account.clientType = type === 1 || type === 2 ? type : null
  }
  const session = state.openSession(account)
  const shop = account.shopId === null ? undefined : state.shops.get(account.shopId)
  return ok(msg, {
    accountCode: session.accountCode,
    loginToken: session.loginToken,
    // Left out for an account without a shop: the app then opens the grade chooser.
    ...(shop ? { shopInfo: shopInfoRecord(shop, origin) } : {}),
  })
}

/**
 * Checks nothing itself: the caller passes a normalized number that is still free and a password
 * that has passed `passwordProblem`. The account starts without a shop.
 */
function newAccount(ctx: CallContext, mobile: string, password: string, qq = ''): Account {
  const account: Account = {
    accountCode: `AC${ctx.state.nextId('account')}`,
    mobile,
    password: hashPassword(password),
    qq,
    shopId: null,
    clientId: '',
    clientType: null,
  }
  ctx.state.accounts.set(account.accountCode, account)
  return account
}

export const accountEndpoints: Endpoint[] = [
  {
    key: 'vm',
    access: 'none',
    // Success means the number can still be registered, so finding an account is the failure here.
    handle: ({ state, params }) => {
      const mobile = normalizeMobile(params.mobileNumber)
      if (!mobile) return fail('手机号格式不正确')
      return state.accountByMobile(mobile) ? fail('该手机号已注册') : ok('该手机号未注册')
    },
  },
  {
    key: 'sendSms',
    access: 'none',
    // Checks the format alone, and records nothing that a later sign-in would depend on.
    handle: ({ params }) => (normalizeMobile(params.mobileNumber) ? ok('验证码已发送') : fail('手机号错误')),
  },
  {
    key: 'login',
    access: 'none',
    handle: (ctx) => {
      const mobile = normalizeMobile(ctx.params.mobileNumber)
      if (!mobile) return fail('请输入正确的手机号')
      const account = ctx.state.accountByMobile(mobile)
      if (!account) return fail('该手机号未注册')
      if (!verifyPassword(text(ctx.params.password), account.password)) return fail('账号或密码错误')
      return signIn(ctx, account, '登录成功')
    },
  },
  {
    key: 'loginV',
    access: 'none',
    handle: (ctx) => {
      const mobile = normalizeMobile(ctx.params.mobileNumber)
      if (!mobile) return fail('请输入正确的手机号')
      // As the code sender: a number signs up through registration, never by signing in.
      const account = ctx.state.accountByMobile(mobile)
      if (!account) return fail('该手机号未注册')
      // Comes after the account lookup, so an unregistered number is reported as such even when
      // the code is wrong too.
      if (text(ctx.params.code).trim() !== DEV_SMS_CODE) return fail('验证码错误')
      return signIn(ctx, account, '登录成功')
    },
  },
  {
    key: 'register',
    access: 'none',
    handle: (ctx) => {
      const { params, state } = ctx
      const mobile = normalizeMobile(params.mobileNumber)
      if (!mobile) return fail('请输入正确的手机号')
      if (text(params.code).trim() !== DEV_SMS_CODE) return fail('验证码错误')
      const password = text(params.password)
      const problem = passwordProblem(password, text(params.passwordCheck))
      if (problem) return fail(problem)
      // Accounts are keyed by account code, not by number, so the map would not stop a second
      // account with the same number; this check does.
      if (state.accountByMobile(mobile)) return fail('该手机号已注册')
      newAccount(ctx, mobile, password, text(params.qq))
      // The reply carries no token: a new user still has to sign in.
      return ok('注册成功')
    },
  },
  {
    key: 'forgetPwd',
    access: 'none',
    handle: ({ params, state }) => {
      const mobile = normalizeMobile(params.mobileNumber)
      if (!mobile) return fail('请输入正确的手机号')
      const account = state.accountByMobile(mobile)
      if (!account) return fail('该手机号未注册')
      if (text(params.code).trim() !== DEV_SMS_CODE) return fail('验证码错误')
      const password = text(params.password)
      const problem = passwordProblem(password, text(params.passwordCheck))
      if (problem) return fail(problem)
      // Reached after the code and both password entries have passed, so a refused recovery leaves
      // the old hash in place.
      account.password = hashPassword(password)
      return ok('密码修改成功')
    },
  },
]
