// News, common problems, the two monthly rankings and feedback with its pictures.
import { endpointPath } from '../src/common/contract'
import type { Hono } from 'hono'
import { fail, ok, pageOf, reply, text, type Endpoint } from './envelope'
import { imageUrl } from './images'
import type { Grade, Shop } from './models'
import type { StandinState } from './state'

/**
 * The list answer drops `type` and `content`; the detail answer returns only id, title, content
 * and date. A field added here therefore shows up in the list by itself, but not in the detail.
 */
export interface NewsEntry {
  newsId: number
  type: 1 | 2 | 3
  newsTitle: string
  /** Path below the image host. */
  titleImg: string
  readingVolume: number
  createDt: string
  content: string
}

export interface ProblemEntry {
  commonProblemId: number
  type: 1 | 2 | 3 | 4
  problemTitle: string
  problemContent: string
  createDt: string
}

const PICTURES = ['orders/rose.jpg', 'orders/tulip.jpg', 'orders/lily.jpg', 'orders/sunflower.jpg', 'banner-relay.svg']

/**
 * Position matters: it sets the id, date and issue number of an entry. The 22 titles take ids 1 to
 * 22, so adding one shifts the id of each INDUSTRY entry.
 */
const ANNOUNCEMENTS = [
  '关于春节期间订单配送安排的公告',
  '平台服务费调整说明',
  '七夕订单高峰将至，请各花店提前备足红玫瑰花材',
  '平台诚信计划升级：按时送达率纳入信用分',
  '新用户入驻首月免服务费，邀请好友再得奖励',
  '关于暴雨天气期间延长配送时限的通知',
  '提现到账时间调整公告',
  '订单回传图片规范说明',
  '母亲节康乃馨订单预告',
  '平台客服热线服务时间调整',
  '关于打击虚假接单行为的公告',
  '支付密码安全提醒',
  '教师节订单高峰提醒',
  '店铺认证资料审核提速',
  '平台新版本上线说明',
  '关于规范花材描述的通知',
  '中秋国庆双节配送安排',
  '冬季鲜花保鲜与配送提示',
  '关于订单超时自动取消规则的说明',
  '年度优秀花店评选开始报名',
  '平台维护升级通知',
  '元旦订单配送安排',
]

const INDUSTRY = [
  '云南斗南花市玫瑰价格周报',
  '进口花材到港周期延长，请合理备货',
  '同城鲜花配送进入两小时时代',
  '婚礼花艺流行趋势：自然风与大地色',
  '开业花篮需求回暖',
  '绿植盆栽成为企业客户新宠',
]

// The first announcement carries markup that must never run: the item page shows only the safe part.
const INJECTED =
  '<p>春节期间（除夕至初六）平台照常接单，请各花店合理安排人手。</p>' +
  '<p><b>配送时限</b>顺延两小时，超时订单不计入信用分。</p>' +
  '<script>window.__newsScript = 1</script>' +
  '<img src="{images}/banner-spring.svg" onerror="window.__newsScript = 2" alt="春节">' +
  '<p><a href="javascript:window.__newsScript=3">查看详细安排</a></p>'

/**
 * `i` counts from zero within one type, so the first industry item is issue 1 again although its
 * id is 23.
 */
function newsBody(title: string, i: number): string {
  return `<p>${title}。</p><p>请各花店留意平台通知，及时调整备货与配送计划。</p><p>第${i + 1}期</p>`
}

function buildNews(): NewsEntry[] {
  // Dates run backwards in blocks of 28 days, a length that fits every month: i = 0 gives
  // 2026-05-28, i = 27 gives 2026-05-01 and i = 28 gives 2026-04-28. From i = 140 the month would
  // become 00.
  const day = (i: number) => `2026-${String(5 - Math.floor(i / 28)).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')}`
  const entries: NewsEntry[] = []
  let id = 1
  // `id` lives outside this helper and runs on across both calls, which keeps ids unique over the
  // types, while `i` restarts for each list.
  const add = (type: NewsEntry['type'], titles: string[]) =>
    titles.forEach((title, i) => {
      const newsId = id++
      // Values derived from the id: entry 1 gets picture index 1 and 1163 reads, entry 28 gets
      // index 3 and 164 reads. From id 33 on the read count would be negative.
      entries.push({
        newsId,
        type,
        newsTitle: title,
        titleImg: PICTURES[newsId % PICTURES.length],
        readingVolume: 1200 - newsId * 37,
        createDt: `${day(i)} 09:${String(10 + i).padStart(2, '0')}:00`,
        content: newsId === 1 ? INJECTED : newsBody(title, i),
      })
    })
  // Announcements must be added first, since the INJECTED body goes to whichever entry gets id 1.
  add(1, ANNOUNCEMENTS)
  add(2, INDUSTRY)
  // "违规公示" has nothing yet: the list shows its empty state.
  return entries
}

const PROBLEMS: Array<[ProblemEntry['type'], string, string]> = [
  [1, '如何申请成为精品花店？', '在首页点击“精品花店”，填写店铺资料并提交审核，审核通过后即可接精品订单。'],
  [1, '会员等级有什么区别？', '大众花店可接一级订单；精品花店与高端花店可接对应等级及以下的订单。'],
  [1, '忘记登录密码怎么办？', '在登录页点击“忘记密码”，通过短信验证码重新设置。'],
  [2, '接单后可以取消吗？', '发货前可以取消，取消后订单回到接单大厅，频繁取消会影响信用分。'],
  [2, '订单超时未接会怎样？', '超过截止时间仍无人接单的订单会自动关闭，款项原路退回余额。'],
  [2, '如何转单给其他花店？', '在接单管理中选择订单，点击“转单”并填写对方花店信息。'],
  [2, '为什么看不到附近的订单？', '请确认店铺已设置地图定位，并在接单大厅选择合适的距离范围。'],
  [3, '提现多久到账？', '工作日提交的提现一般在1至3个工作日内到账。'],
  [3, '余额和冻结金额有什么区别？', '可用余额可下单和提现；冻结金额为进行中订单的款项，完成后结算。'],
  [3, '充值失败怎么办？', '请确认支付宝扣款情况，如已扣款未到账请联系客服。'],
  [4, '如何投诉接单花店？', '在下单管理的订单详情中点击“我要反馈”，写明问题并上传图片。'],
  [4, '投诉多久会处理？', '平台在收到投诉后的2个工作日内处理并回复。'],
  // Content is plain text: the tags below must show as they are.
  [4, '反馈内容里可以写网址吗？', '可以，例如 <a href="https://example.com">链接</a> 会按原文显示，不会变成可点的链接。'],
]

/**
 * Ids and dates follow the position in PROBLEMS: the first entry is 501 on 2026-04-20, the
 * thirteenth 513 on 2026-04-08. The day reaches 00 at a twenty-first entry.
 */
function buildProblems(): ProblemEntry[] {
  return PROBLEMS.map(([type, problemTitle, problemContent], i) => ({
    commonProblemId: 501 + i,
    type,
    problemTitle,
    problemContent,
    createDt: `2026-04-${String(20 - i).padStart(2, '0')} 10:00:00`,
  }))
}

/**
 * Built once when the module loads and shared by all requests, so handlers must build new objects
 * for their answers instead of changing these entries.
 */
export const NEWS: readonly NewsEntry[] = buildNews()
export const PROBLEMS_SEED: readonly ProblemEntry[] = buildProblems()

/** Shops outside the seeded accounts, so the rankings look like a busy month. */
const COMMUNITY: Array<{ shopName: string; level: Grade; taken: number; placed: number; head: string | null }> = [
  { shopName: '花间集', level: 3, taken: 86, placed: 41, head: 'orders/tulip.jpg' },
  { shopName: '玫瑰物语', level: 2, taken: 73, placed: 58, head: null },
  { shopName: '向阳花坊', level: 1, taken: 64, placed: 12, head: 'orders/sunflower.jpg' },
  { shopName: '百合人家', level: 2, taken: 52, placed: 66, head: 'orders/lily.jpg' },
  { shopName: '小森林花艺', level: 1, taken: 47, placed: 23, head: null },
  { shopName: '花语时光', level: 3, taken: 39, placed: 70, head: null },
  { shopName: '满天星花店', level: 1, taken: 31, placed: 9, head: null },
  { shopName: '鲜花速递中心', level: 2, taken: 25, placed: 44, head: null },
]

/**
 * Compares in the local time zone of the process, and includes the year so that the same month of
 * another year does not count.
 */
const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()

type RankKind = 'taken' | 'placed'

/** This month's counts per shop: the seeded shops from their orders, the others from their fixed figures. */
export function ranking(state: StandinState, now: Date, kind: RankKind, origin: string) {
  const counts = new Map<number, number>()
  for (const o of state.orders.values()) {
    const shopId = kind === 'taken' ? o.takerShopId : o.publisherShopId
    const at = kind === 'taken' ? o.takenAt : o.createdAt
    // An order nobody has taken has no taker and is skipped. The month is that of the counted
    // event: an order created in April and taken in May counts as placed in April and as taken in
    // May.
    if (shopId === null || !at || !sameMonth(at, now)) continue
    counts.set(shopId, (counts.get(shopId) ?? 0) + 1)
  }
  const row = (shopName: string, level: Grade, head: string | null, orders: number) => ({
    headPortrait: head ? imageUrl(origin, head) : null,
    shopName,
    level,
    orders,
  })
  // Shops without a counted order get 0 here and drop out at the filter below.
  const seeded = [...state.shops.values()].map((s: Shop) => row(s.shopName, s.level, s.headPortrait, counts.get(s.shopId) ?? 0))
  const others = COMMUNITY.map((c) => row(c.shopName, c.level, c.head, kind === 'taken' ? c.taken : c.placed))
  // The sort is stable, so on equal counts a community shop stays ahead of a seeded one.
  return [...others, ...seeded].filter((r) => r.orders > 0).sort((a, b) => b.orders - a.orders)
}

const TITLE_MAX = 50
const CONTENT_MAX = 500
export const FEEDBACK_PICTURES_MAX = 3

export const contentEndpoints: Endpoint[] = [
  {
    key: 'getNewsList',
    access: 'none',
    handle: ({ params }) => {
      const type = text(params.type)
      // An empty type matches no news at all, unlike in `qryCommonProblem`, where it lists every
      // type.
      const items = NEWS.filter((n) => String(n.type) === type).map(({ content: _content, type: _type, ...entry }) => entry)
      return ok('查询成功', { valueList: pageOf(items, params.page, params.rows) })
    },
  },
  {
    key: 'getNewsInfo',
    access: 'none',
    handle: ({ params, origin }) => {
      const news = NEWS.find((n) => String(n.newsId) === text(params.newsId))
      if (!news) return fail('资讯不存在')
      // Pictures in the markup point at the image host the client reached.
      const content = news.content.replaceAll('{images}', `${origin}/images`)
      return ok('查询成功', { valueInfo: { newsId: news.newsId, newsTitle: news.newsTitle, content, createDt: news.createDt } })
    },
  },
  {
    key: 'qryCommonProblem',
    access: 'optional',
    handle: ({ params }) => {
      const type = text(params.type)
      const items = PROBLEMS_SEED.filter((p) => type === '' || String(p.type) === type).map((p) => ({
        commonProblemId: p.commonProblemId,
        problemTitle: p.problemTitle,
      }))
      return ok('查询成功', { valueList: pageOf(items, params.page, params.rows) })
    },
  },
  {
    key: 'qryCommonProblemInfo',
    access: 'optional',
    handle: ({ params }) => {
      // The request names the id `problemId`, while the list answer calls it `commonProblemId`.
      const problem = PROBLEMS_SEED.find((p) => String(p.commonProblemId) === text(params.problemId))
      if (!problem) return fail('问题不存在')
      const { problemTitle, problemContent, createDt } = problem
      return ok('查询成功', { valueInfo: { problemTitle, problemContent, createDt } })
    },
  },
  {
    key: 'qryOrderRank',
    access: 'none',
    handle: ({ state, now, origin }) => ok('查询成功', { value: ranking(state, now, 'taken', origin) }),
  },
  {
    key: 'qryReceiptRank',
    access: 'none',
    handle: ({ state, now, origin }) => ok('查询成功', { value: ranking(state, now, 'placed', origin) }),
  },
  {
    key: 'qryAddFeedback',
    // Feedback is open to everyone; a signed-in sender is remembered with it.
    access: 'optional',
    handle: ({ params, state, session, now }) => {
      // Trimming comes first, so blanks alone count as missing and surrounding blanks do not use
      // up the limits. A title of exactly 50 passes, 51 is refused.
      const title = text(params.title).trim()
      const content = text(params.content).trim()
      if (!title) return fail('请输入标题')
      if (!content) return fail('请输入内容')
      if (title.length > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}字`)
      if (content.length > CONTENT_MAX) return fail(`内容不能超过${CONTENT_MAX}字`)
      // The number is taken only after all checks, so a refused feedback uses none up.
      const feedBackId = state.nextFeedbackId++
      // A null account code marks a sender without sign-in; the picture upload later compares
      // against it. `pictures` starts empty and is filled only by that upload.
      state.feedbacks.push({ feedBackId, accountCode: session?.accountCode ?? null, title, content, pictures: [], at: now })
      return ok('提交成功，感谢您的反馈', { feedBackId })
    },
  },
]

const FEEDBACK_PICTURE_PATH = endpointPath('qryAddFeedbackPicture')
const PICTURE_BYTES_MAX = 10 * 1024 * 1024

/**
 * The feedback picture upload: a multipart form with the picture in "file" and the keys and `feedbackId` as plain
 * fields. Only a stored picture answers 200; every refusal answers with a status of its own, since the app reads
 * nothing of an upload's reply but its status.
 */
export function mountFeedbackUpload(app: Hono, state: StandinState): void {
  // Hono runs handlers in the order they were registered, so this route must be mounted before any
  // catch-all that answers without calling `next`.
  app.post(FEEDBACK_PICTURE_PATH, async (c) => {
    // A body that cannot be parsed becomes an empty form, which ends in the 404 for an unknown
    // feedback instead of an exception.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '')
    const file = form.file
    // Only name, type and size are kept; the bytes are never read.
    const picture = file instanceof File ? { name: file.name, type: file.type, size: file.size } : null
    // The keys are logged only as sent or not, like every other call.
    state.log({
      method: 'POST',
      path: FEEDBACK_PICTURE_PATH,
      params: { feedbackId: field('feedbackId'), accountCode: field('accountCode') ? '***' : '', file: picture?.name ?? null },
    })
    const refuse = (status: 400 | 401 | 403 | 404 | 413, msg: string) => c.json(reply(fail(msg), status), status)

    const loginToken = field('loginToken')
    const accountCode = field('accountCode')
    // One key alone is enough to require a valid session. Only a form with neither key counts as
    // sent without sign-in.
    const session = loginToken || accountCode ? state.findSession(loginToken, accountCode) : null
    if ((loginToken || accountCode) && !session) return refuse(401, '登录已失效')
    const feedback = state.feedbacks.find((f) => String(f.feedBackId) === field('feedbackId'))
    if (!feedback) return refuse(404, '反馈不存在')
    // Both sides are null when feedback and upload come without sign-in, and that passes. A
    // signed-in sender cannot add to feedback sent without sign-in, nor the other way round.
    if (feedback.accountCode !== (session?.accountCode ?? null)) return refuse(403, '不能为他人的反馈上传图片')
    if (!picture || !picture.type.startsWith('image/')) return refuse(400, '请上传图片')
    if (picture.size > PICTURE_BYTES_MAX) return refuse(413, '图片过大')
    // Nothing is awaited between this check and the push, so parallel uploads cannot get past the
    // limit together.
    if (feedback.pictures.length >= FEEDBACK_PICTURES_MAX) return refuse(400, `反馈图片不能超过${FEEDBACK_PICTURES_MAX}张`)
    feedback.pictures.push(picture)
    return c.json(reply(ok('上传成功')))
  })
}
