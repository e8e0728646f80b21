// Publishing an order: the picture upload (multipart, answered with the picture's address as plain
// text), the uploaded pictures served back, and the order itself with its money rules.
import { endpointPath, OrderState } from '../src/common/contract'
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { fail, numberOrNull, ok, text, type Endpoint } from './envelope'
import { notifyAppointed } from './messages'
import { verifyPassword } from './passwords'
import { addMinutes } from './time'
import { orderCodeFor, type Grade, type Order } from './models'
import { areaCentre } from './areas'
import { shopPosition } from './geo'
import { MIN_ORDER_PRICE, negate, parseCents } from './money'
import type { StandinState } from './state'

/** The delivery slots by `distributionTime`. */
export const SLOTS = ['不限时段', '08-10点', '10-12点', '12-14点', '14-16点', '16-18点', '18-20点', '20-22点', '上午', '下午', '晚上']

/** More pieces than any one delivery carries is a typing slip. */
export const MAX_PIECES = 9999
/** Uploads above this are refused; the app tells the user the picture is too large. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** How long an order stays open for taking. */
const OPEN_FOR_MINUTES = 24 * 60
/**
 * Part of every key in `state.pictures`, so the upload, the GET route and `uploadedPath` must all
 * build or expect the same prefix.
 */
const UPLOAD_DIR = 'uploads/'
/** Uploads kept in memory; the oldest go first beyond this. */
const MAX_KEPT = 500

/** JPEG, PNG, GIF or WebP by their first bytes: the file's claimed type is not trusted. */
function pictureType(bytes: Uint8Array): string | null {
  // Reading past the end of a short or empty file gives undefined, which matches no signature, so
  // such a file falls through to null.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png'
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif'
  // Bytes 4 to 7 hold the RIFF chunk's length and differ from file to file, so only the words on
  // either side are compared.
  if (text(String.fromCharCode(...bytes.subarray(0, 4))) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'image/webp'
  return null
}

/** The upload endpoint and the uploaded pictures under the image host; mounted before the shipped pictures. */
export function mountOrderPictures(app: Hono, state: StandinState): void {
  app.post(endpointPath('qryUploadOrderImg'), async (c) => {
    const form = await c.req.parseBody().catch(() => null)
    if (!form) return c.text('bad request', 400)
    const session = state.findSession(text(form.loginToken), text(form.accountCode))
    if (!session) return c.text('not signed in', 401)
    const file = form.file
    if (!(file instanceof File)) return c.text('no file', 400)
    if (file.size > MAX_UPLOAD_BYTES) return c.text('too large', 413)
    const bytes = new Uint8Array(await file.arrayBuffer())
    const type = pictureType(bytes)
    if (!type) return c.text('not a picture', 415)
    const name = `${UPLOAD_DIR}${randomBytes(12).toString('hex')}.${type.split('/')[1]}`
    state.pictures.set(name, { type, bytes, accountCode: session.accountCode })
    for (const oldest of state.pictures.keys()) {
      if (state.pictures.size <= MAX_KEPT) break
      state.pictures.delete(oldest)
    }
    return c.text(`${new URL(c.req.url).origin}/images/${name}`)
  })

  app.get('/images/uploads/:name', (c) => {
    const picture = state.pictures.get(UPLOAD_DIR + c.req.param('name'))
    if (!picture) return c.text('not found', 404)
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>, 200, { 'content-type': picture.type, 'cache-control': 'public, max-age=300' })
  })
}

/** The stored path of an uploaded picture's address, or null when it is not one of this service's uploads. */
function uploadedPath(address: string, state: StandinState): string | null {
  let path: string
  try {
    // Both calls can throw: URL on text that is not an absolute address, decodeURIComponent on a
    // broken percent sequence. Either way the address counts as no upload.
    path = decodeURIComponent(new URL(address).pathname)
  } catch {
    return null
  }
  // A path of "/images/uploads/ab.png" becomes the key "uploads/ab.png". Without the leading
  // "/images/" the replace changes nothing, and the comparison below turns that into null.
  const name = path.replace(/^\/images\//, '')
  return name !== path && state.pictures.has(name) ? name : null
}

export const orderFormEndpoints: Endpoint[] = [
  {
    key: 'qryOrder',
    access: 'required',
    handle: ({ state, session, params, now }) => {
      const shop = state.shopOf(session)
      if (!shop) return fail('亲！你还不是店铺哦')
      if (shop.isDataComplete === -1) return fail('亲！请完善信息在来下单')
      if (!shop.paymentPassword) return fail('你还没有设置支付密码的！')
      if (!verifyPassword(text(params.paymentPassword), shop.paymentPassword)) return fail('支付密码错误')

      const price = parseCents(params.orderPrice)
      if (price === null) return fail('请输入正确的金额')
      if (price < MIN_ORDER_PRICE) return fail('你好发布金额不可以小于10块')
      if (price > shop.balanceCents) return fail('请充值余额不够')

      const appointed = numberOrNull(params.isAppoint) === 1
      let appointedShopId: number | null = null
      let level: Grade | null = null
      if (appointed) {
        const target = state.shops.get(numberOrNull(params.shopId) ?? NaN)
        if (!target) return fail('请选择指定的花店')
        if (target.shopId === shop.shopId) return fail('不能指定自己的花店')
        appointedShopId = target.shopId
      } else {
        const grade = numberOrNull(params.level)
        if (grade !== 1 && grade !== 2 && grade !== 3) return fail('请选择花店等级')
        level = grade
      }

      const required: [unknown, string][] = [
        [params.orderTitle, '请输入商品名称'],
        [params.orderAreaInfo, '请选择输入地址或者详情'],
        [params.address, '请选择输入地址或者详情'],
        [params.sendTime, '请选择配送时间'],
        [params.material, '请填写花材信息'],
        [params.receiveName, '请填写收花人信息'],
        [params.receiveMobile, '收花人手机号错误'],
        [params.sendMobile, '订花人手机号错误'],
      ]
      for (const [value, msg] of required) if (text(value).trim() === '') return fail(msg)
      const slot = SLOTS[(numberOrNull(params.distributionTime) ?? 0) - 1]
      if (!slot) return fail('请选择配送时间段')
      const count = numberOrNull(params.orderNum)
      if (count === null || !Number.isInteger(count) || count < 1 || count > MAX_PIECES) return fail('商品数量有误')

      const pictures = text(params.picture)
        .split(',')
        .map((a) => a.trim())
        .filter(Boolean)
        .map((a) => uploadedPath(a, state))
      if (!pictures.length || pictures.some((p) => p === null)) return fail('请填写选择花材图片')

      const orderId = state.nextId('order')
      const orderCode = orderCodeFor(orderId, now)
      const area = text(params.orderAreaInfo)
      // Where the flowers go decides which takers are near, wherever the publishing shop is.
      const place = areaCentre(area) ?? shopPosition(shop) ?? { lng: 0, lat: 0 }
      if (!state.moveMoney(shop, 'escrow', negate(price), orderCode)) return fail('请充值余额不够')
      const order: Order = {
        orderId,
        orderCode,
        orderState: appointed ? OrderState.appointed : OrderState.open,
        orderRelease: 1,
        orderMaterial: text(params.material),
        orderNum: count,
        priceCents: price,
        level,
        orderAddress: text(params.address),
        orderAreaInfo: area,
        distance: 800,
        lng: place.lng,
        lat: place.lat,
        pictures: pictures as string[],
        orderSendTimer: text(params.sendTime),
        songdate: slot,
        createdAt: now,
        deadline: addMinutes(now, OPEN_FOR_MINUTES),
        isTransfer: 0,
        orderReceiveName: text(params.receiveName),
        orderReceiveMobile: text(params.receiveMobile),
        orderReceiveTel: '',
        orderSendMobile: text(params.sendMobile),
        orderCardDescription: text(params.cardDescription),
        orderRemark: text(params.remark),
        requestShops: [],
        publisherShopId: shop.shopId,
        appointedShopId,
        takerShopId: null,
        takenAt: null,
      }
      state.orders.set(orderId, order)
      notifyAppointed(state, order)
      return ok('下单成功', { orderCode })
    },
  },
]
