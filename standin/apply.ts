// Grade applications and their review, the sincerity plan, certification
// (with its picture uploads) and the credit log.
import { endpointPath } from '../src/common/contract'
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { fail, ok, text, type CallContext, type Endpoint, type ServiceResult } from './envelope'
import { ZERO } from './money'
import type { Grade, Session, Shop } from './models'
import type { PushHub } from './push'
import type { ShopUpdate } from './settings'
import type { StandinState } from './state'
import { formatDateTime } from './time'

/** 1 under review, 2 rejected, 3 passed. */
export type ApplyState = 1 | 2 | 3

/**
 * An application starts in state 1 and is moved to 2 or 3 by reviewApplication. It stays in the
 * list afterwards, which is how the app can show past results.
 */
export interface ShopApplication {
  applyId: number
  accountCode: string
  shopName: string
  shopPhone: string
  level: Grade
  state: ApplyState
  /**
   * Empty while under review; the review then writes its reason here, which may be empty again for
   * a passed one.
   */
  whyDescription: string
  createdAt: Date
  /**
   * Null exactly as long as no review took place; the app then gets an empty stateDt.
   */
  reviewedAt: Date | null
}

/**
 * The list serves as the type and as the check on uploads at run time. An identity submit needs
 * the first three slots and a licence submit the fourth; no submit asks for the last two.
 */
export const PICTURE_TYPES = [
  'positiveIdImg',
  'backIdImg',
  'idImg',
  'businessQualificationImg',
  'shopDoorwayImg',
  'shopEnvironmentImg',
] as const
export type PictureType = (typeof PICTURE_TYPES)[number]

/**
 * One record per shop, made by authenticationOf on first use. Empty texts mean that the section
 * was not submitted yet.
 */
export interface Authentication {
  authenticationId: string
  shopId: number
  relName: string
  idNumber: string
  businessIdNumber: string
  /**
   * Upload ids by slot; served under /uploads/<id> to whoever has the address (a picture tag sends no keys), so an id
   * is random: counted ids would let anyone walk through every shop's identity cards.
   */
  pictures: Partial<Record<PictureType, string>>
}

/**
 * Held in memory. The content type is the one the upload declared, and it is sent back when the
 * picture is fetched.
 */
export interface StoredUpload {
  contentType: string
  bytes: Uint8Array
}

export interface CreditEntry {
  at: Date
  content: string
}

/** The part of the stand-in's world this module owns; rebuilt with the rest on reset. */
export interface ApplyWorld {
  /**
   * In order of arrival. The newest-first list and the review by mobile number both rely on new
   * applications being added at the end.
   */
  applications: ShopApplication[]
  /** By shop id. */
  authentications: Map<number, Authentication>
  /**
   * By upload id. An entry stays as long as a slot of some record refers to it; replacing the
   * picture removes it.
   */
  uploads: Map<string, StoredUpload>
  /** By shop id, oldest first. */
  creditLogs: Map<number, CreditEntry[]>
  /**
   * One counter for applications and certification records, so the ids of either kind can have
   * gaps.
   */
  nextId: number
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * Gives each seeded shop a log that agrees with its score. A score of 96 yields four entries, with
 * a deduction of 100 - 96 = 4 points; a score of 100 yields three. Entries are added from 90 days
 * before start to 3 days before, which keeps the oldest-first order.
 */
export function createApplyWorld(shops: Iterable<Shop>, start: Date): ApplyWorld {
  const creditLogs = new Map<number, CreditEntry[]>()
  for (const shop of shops) {
    const log: CreditEntry[] = [{ at: new Date(start.getTime() - 90 * DAY), content: '入驻平台，初始信用值100分' }]
    log.push({ at: new Date(start.getTime() - 60 * DAY), content: '完成首笔接单，信用记录良好' })
    if (shop.score < 100) {
      log.push({ at: new Date(start.getTime() - 20 * DAY), content: `订单配送超时，扣除信用值${100 - shop.score}分` })
    }
    log.push({ at: new Date(start.getTime() - 3 * DAY), content: `当前信用值${shop.score}分` })
    creditLogs.set(shop.shopId, log)
  }
  return { applications: [], authentications: new Map(), uploads: new Map(), creditLogs, nextId: 1 }
}

/**
 * Typed as plain numbers so that includes() accepts any parsed level, NaN among them, which it
 * does not find.
 */
const GRADES: readonly number[] = [1, 2, 3]

/**
 * The eleven-digit mobile number without the dialling prefixes the app accepts, as sign-in reads it. Kept here so
 * that the state module, which builds this module's world, loads nothing of the picture server.
 */
function normalizeMobile(value: unknown): string | null {
  // One optional prefix, then the number: 8613600001111 gives 13600001111, while 1360000 is too
  // short and gives null.
  const m = /^(?:0|86|17951)?(1[3-9]\d{9})$/.exec(text(value).trim())
  return m ? m[1]! : null
}
/** Pictures up to this size are kept. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024
/**
 * Also decides which content types the uploads route can answer with, since the accepted type is
 * stored and sent back unchanged.
 */
const PICTURE_CONTENT_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']

/**
 * The record as the app sees it: dates become text, a missing review date becomes an empty one,
 * and the account code is left out.
 */
function applicationRecord(a: ShopApplication) {
  return {
    applyId: a.applyId,
    level: a.level,
    state: a.state,
    shopName: a.shopName,
    shopPhone: a.shopPhone,
    whyDescription: a.whyDescription,
    createDt: formatDateTime(a.createdAt),
    stateDt: a.reviewedAt ? formatDateTime(a.reviewedAt) : '',
  }
}

/**
 * Finds the shop's record or creates it, so even a read can add one. Callers get the stored object
 * itself and change it in place. With shop 12 and counter 7 the id is AU120007; a counter above
 * 9999 simply makes the id longer.
 */
function authenticationOf(state: StandinState, shop: Shop): Authentication {
  const world = state.applyWorld
  let record = world.authentications.get(shop.shopId)
  if (!record) {
    record = {
      authenticationId: `AU${shop.shopId}${String(world.nextId++).padStart(4, '0')}`,
      shopId: shop.shopId,
      relName: '',
      idNumber: '',
      businessIdNumber: '',
      pictures: {},
    }
    world.authentications.set(shop.shopId, record)
  }
  return record
}

/**
 * An empty slot has to become null here, or the app would be given an address ending in
 * "undefined".
 */
const uploadUrl = (origin: string, id: string | undefined) => (id === undefined ? null : `${origin}/uploads/${id}`)

/**
 * Goes through PICTURE_TYPES and not the stored keys, so empty slots appear as null too. The
 * origin comes from the request, which makes the addresses reachable for that client.
 */
function authenticationRecord(a: Authentication, origin: string) {
  const pictures = Object.fromEntries(PICTURE_TYPES.map((t) => [t, uploadUrl(origin, a.pictures[t])]))
  return {
    authenticationId: a.authenticationId,
    relName: a.relName,
    idNumber: a.idNumber,
    businessIdNumber: a.businessIdNumber,
    ...pictures,
  }
}

/** The shop id a request names must be the caller's own; an empty one means "mine" only where allowed. */
function ownShop(state: StandinState, session: Session | null, shopId: unknown, emptyAllowed: boolean): Shop | ServiceResult {
  // The result is either a shop or a refusal; callers tell them apart with 'flag' in, so Shop must
  // not gain a field called flag.
  const shop = state.shopOf(session)
  if (!shop) return fail('请先申请店铺')
  const named = text(shopId).trim()
  // Compared as text: for shop 12, " 12 " passes after trimming and "012" is refused. Both callers
  // pass false for emptyAllowed.
  if (named === '' ? !emptyAllowed : named !== String(shop.shopId)) return fail('无权操作该店铺')
  return shop
}

const ID_NUMBER = /^\d{17}[\dXx]$/
/**
 * Capitals only; the submit turns the code to upper case before testing it.
 */
const CREDIT_CODE = /^[0-9A-Z]{18}$/

/**
 * Stores the identity section, the licence section or both. All checks for both come before the
 * first write, so a request with one bad section changes neither.
 */
function submitAuthentication({ state, session, params }: CallContext): ServiceResult {
  const shop = state.shopOf(session)
  if (!shop) return fail('请先申请店铺')
  const record = authenticationOf(state, shop)
  const id = text(params.authenticationId).trim()
  // The id may be left empty, as the session already settles which record is meant; a given id has
  // to match.
  if (id && id !== record.authenticationId) return fail('认证信息不存在')

  // Presence counts, not content: a relName sent empty still opens the identity section and is
  // then refused for its missing name.
  const identity = params.relName !== undefined || params.idNumber !== undefined
  const licence = params.businessIdNumber !== undefined
  if (!identity && !licence) return fail('没有可提交的信息')
  const relName = text(params.relName).trim()
  const idNumber = text(params.idNumber).trim()
  const businessIdNumber = text(params.businessIdNumber).trim().toUpperCase()
  if (identity) {
    if (!relName) return fail('请输入真实姓名')
    if (!ID_NUMBER.test(idNumber)) return fail('身份证号码格式不正确')
    if (!record.pictures.positiveIdImg || !record.pictures.backIdImg || !record.pictures.idImg) return fail('请先上传身份证照片')
  }
  if (licence) {
    if (!CREDIT_CODE.test(businessIdNumber)) return fail('统一社会信用代码格式不正确')
    if (!record.pictures.businessQualificationImg) return fail('请先上传营业执照')
  }
  if (identity) {
    record.relName = relName
    record.idNumber = idNumber.toUpperCase()
  }
  if (licence) record.businessIdNumber = businessIdNumber
  // Reads the record, not this request, so the two sections can arrive in separate submits and in
  // either order. Nothing here sets the mark back.
  if (record.relName && record.businessIdNumber) shop.isAuthenticationComplete = 1
  return ok('提交成功')
}

/** The sincerity plan's field group of `updateShop`. */
export const sincerityPlanUpdate: ShopUpdate = {
  fields: ['sincerityPlan'],
  // Returns before the write on a repeat, yet with ok, so a client that sends the request twice
  // sees no error.
  apply: (shop, params) => {
    if (text(params.sincerityPlan) !== '1') return fail('参数错误')
    if (shop.sincerityPlan === 1) return ok('您已加入诚信计划')
    shop.sincerityPlan = 1
    return ok('已加入诚信计划')
  },
}

function addShopApply({ state, session, params, now }: CallContext): ServiceResult {
  const account = state.accountOf(session!)
  // Kept with its blanks; trimming is used just for the emptiness test, and the limit of 30 counts
  // the blanks as well.
  const shopName = text(params.shopName)
  const shopPhone = text(params.shopPhone).trim()
  // Text that is no number becomes NaN and falls out at the GRADES check below, as 0 or 4 does.
  const level = Number(text(params.level))
  if (!shopName.trim()) return fail('请填写店铺名称')
  if (shopName.length > 30) return fail('店铺名称不能超过30个字')
  // Checks the form only. A number typed with a prefix is stored with it.
  if (!normalizeMobile(shopPhone)) return fail('请填写正确的电话号码')
  if (!GRADES.includes(level)) return fail('请选择花店等级')
  const world = state.applyWorld
  // Enforces at most one application in state 1 per account. Rejected and passed ones do not block
  // a new application.
  if (world.applications.some((a) => a.accountCode === account.accountCode && a.state === 1)) {
    return fail('您已有申请正在审核中，请耐心等待')
  }
  const shop = state.shopOf(session)
  // Only a higher grade makes sense for an existing shop: level 2 may apply for 3 but not for 1 or
  // 2. An account without shop skips this check.
  if (shop && shop.level >= level) return fail('您的花店已是该等级')
  world.applications.push({
    applyId: world.nextId++,
    accountCode: account.accountCode,
    shopName,
    shopPhone,
    level: level as Grade,
    state: 1,
    whyDescription: '',
    createdAt: now,
    reviewedAt: null,
  })
  return ok('提交成功')
}

export const applyEndpoints: Endpoint[] = [
  { key: 'addShopApply', access: 'required', handle: addShopApply },
  {
    key: 'getApplyShop',
    access: 'required',
    handle: ({ state, session }) => {
      // filter returns a new array, so the reverse() on the next line, which works in place,
      // leaves the stored order alone.
      const mine = state.applyWorld.applications.filter((a) => a.accountCode === session!.accountCode)
      return ok('查询成功', { applyShopInfo: mine.reverse().map(applicationRecord) })
    },
  },
  {
    key: 'qryAuthenticationInfo',
    access: 'required',
    handle: ({ state, session, params, origin }) => {
      const shop = ownShop(state, session, params.shopId, false)
      if ('flag' in shop) return shop
      return ok('查询成功', { value: authenticationRecord(authenticationOf(state, shop), origin) })
    },
  },
  { key: 'updateAuthenticationInfo', access: 'required', handle: submitAuthentication },
  {
    key: 'qryCreditLog',
    access: 'required',
    handle: ({ state, session }) => {
      const shop = state.shopOf(session)
      if (!shop) return fail('暂无店铺信息')
      // Copied before reversing, because reverse() would otherwise flip the stored log on each
      // request. A shop without a log gives an empty list.
      const log = [...(state.applyWorld.creditLogs.get(shop.shopId) ?? [])].reverse()
      return ok('查询成功', {
        score: shop.score,
        valueList: log.map((e) => ({ createDt: formatDateTime(e.at), content: e.content })),
      })
    },
  },
]

/** Passes or rejects an application: a passed one creates the shop (or raises its grade). */
export function reviewApplication(state: StandinState, application: ShopApplication, pass: boolean, reason: string): void {
  // Read once, so the review date and the first credit entry of a new shop carry the same time.
  const now = state.clock()
  // Does not check the present state; the caller has to pass an application still in state 1.
  application.state = pass ? 3 : 2
  application.reviewedAt = now
  application.whyDescription = reason
  if (!pass) return
  const account = state.accounts.get(application.accountCode)!
  const existing = account.shopId === null ? undefined : state.shops.get(account.shopId)
  if (existing) {
    // The level is set without comparing, relying on addShopApply having let through just a higher
    // grade.
    existing.level = application.level
    return
  }
  // Drawn from the state's shop counter, not from the nextId of this module's world.
  const shopId = state.nextId('shop')
  // The shop starts with a score of 100, matching its first log entry, and without certification
  // (-1) until both sections are submitted. phone is the account's number, shopPhone the one from
  // the application.
  state.shops.set(shopId, {
    shopId,
    accountCode: account.accountCode,
    shopName: application.shopName,
    level: application.level,
    isDataComplete: 1,
    isAuthenticationComplete: -1,
    paymentPassword: null,
    balanceCents: ZERO,
    frozenCents: ZERO,
    score: 100,
    headPortrait: null,
    address: '',
    distributionScope: null,
    shopPictureCount: 0,
    description: null,
    coordinate: null,
    region: '',
    website: '',
    phone: account.mobile,
    qq: account.qq,
    shopPhone: application.shopPhone,
    shopQQ: '',
  })
  // Links the account to the shop. Without it the next passed application would create a second
  // shop instead of raising the grade.
  account.shopId = shopId
  // createApplyWorld makes logs just for the shops it is given, so one created later needs its log
  // started here.
  state.applyWorld.creditLogs.set(shopId, [{ at: now, content: '入驻平台，初始信用值100分' }])
}

/**
 * Null means "not an upload": the route then hands the request on to the ordinary submit. Anything
 * else, a refusal included, is the final answer.
 */
async function receiveUpload(c: Context, state: StandinState): Promise<Response | null> {
  if (!(c.req.header('content-type') ?? '').includes('multipart/form-data')) return null
  const body = await c.req.parseBody().catch(() => null)
  // A form with a text field called params is not treated as an upload and is passed on.
  if (!body || typeof body.params === 'string') return null
  const file = body.file
  // This route stands outside the endpoint table, so it looks up the session itself from the
  // form's fields.
  const session = state.findSession(text(body.loginToken), text(body.accountCode))
  if (!session) return c.text('登录已失效', 401)
  const shop = ownShop(state, session, body.shopId, false)
  if ('flag' in shop) return c.text(shop.msg, 403)
  // The cast proves nothing yet; the check on the next line is what makes the value a slot name.
  const type = text(body.type) as PictureType
  if (!PICTURE_TYPES.includes(type)) return c.text('图片类型错误', 400)
  const record = authenticationOf(state, shop)
  const id = text(body.authenticationId).trim()
  if (id && id !== record.authenticationId) return c.text('认证信息不存在', 400)
  if (!(file instanceof File)) return c.text('请选择图片', 400)
  if (!PICTURE_CONTENT_TYPES.includes(file.type)) return c.text('图片格式不支持', 415)
  if (file.size > MAX_UPLOAD_BYTES) return c.text('图片过大', 413)
  // Twelve random bytes written as 24 hex digits.
  const uploadId = randomBytes(12).toString('hex')
  // Reached after all refusals, so a refused upload leaves nothing in the map.
  state.applyWorld.uploads.set(uploadId, { contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
  // Nothing refers to the picture a slot had before; kept, uploads to one slot would pile up without end.
  const replaced = record.pictures[type]
  // From reading the old id to writing the new one there is no await, so two uploads to one slot
  // at the same time cannot both miss the picture they replace.
  if (replaced !== undefined) state.applyWorld.uploads.delete(replaced)
  record.pictures[type] = uploadId
  return c.text(`/uploads/${uploadId}`)
}

/**
 * Routes outside the endpoint table: the certificate upload (a multipart POST to the submit's address),
 * the uploaded pictures, and the review control that tests and developers use.
 */
export function mountApply(app: Hono, state: StandinState, push: PushHub): void {
  // Hono runs handlers in the order they were registered, so this has to be mounted before the
  // endpoint that answers the same address; otherwise that one would take the uploads.
  app.post(endpointPath('updateAuthenticationInfo'), async (c, next) => {
    const response = await receiveUpload(c, state)
    if (response) return response
    await next()
  })

  app.get('/uploads/:id', (c) => {
    const upload = state.applyWorld.uploads.get(c.req.param('id'))
    if (!upload) return c.text('not found', 404)
    // slice() makes a copy whose buffer holds exactly the picture's bytes; the buffer behind a
    // view can be larger than the view.
    return c.body(upload.bytes.slice().buffer, 200, { 'content-type': upload.contentType })
  })

  // { mobile } or { applyId }, with pass (default true) and an optional reason.
  app.post('/__standin/apply/review', async (c) => {
    // A body that is not JSON counts as an empty object instead of making the route throw.
    const body = (await c.req.json().catch(() => ({}))) as { mobile?: unknown; applyId?: unknown; pass?: unknown; reason?: unknown }
    // Limits both ways of searching to state 1, which is what keeps an application from being
    // reviewed twice.
    const pending = state.applyWorld.applications.filter((a) => a.state === 1)
    let application: ShopApplication | undefined
    // applyId wins when both are given. It is turned into a number, so "3" finds application 3.
    if (body.applyId !== undefined) application = pending.find((a) => a.applyId === Number(body.applyId))
    else {
      const account = state.accountByMobile(normalizeMobile(body.mobile) ?? '')
      application = account && pending.filter((a) => a.accountCode === account.accountCode).at(-1)
    }
    if (!application) return c.json({ ok: false, msg: 'no application under review' }, 404)
    // Just the literal false rejects; the text "false" or 0 would pass the application.
    const pass = body.pass !== false
    const reason = typeof body.reason === 'string' ? body.reason : pass ? '' : '资料不完整'
    reviewApplication(state, application, pass, reason)
    const account = state.accounts.get(application.accountCode)!
    const notice = { ty: 5, c: pass ? '您的花店申请已通过审核' : '您的花店申请未通过审核' }
    // Sent after the review, so a client that reacts by reloading finds the new state. An account
    // without a clientId gets no push and counts as 0.
    const sent = account.clientId ? push.send(account.clientId, { payload: notice }) : 0
    return c.json({ ok: true, sent, application: applicationRecord(application) })
  })
}
