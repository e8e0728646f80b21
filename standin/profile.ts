// The own shop's profile: field updates, the head picture upload and the shop pictures.
import type { Context } from 'hono'
import { fail, numberOrNull, ok, text, type CallContext, type Endpoint, type Payload, type ServiceResult } from './envelope'
import { positionFrom } from './geo'
import { imageUrl } from './images'
import type { Shop } from './models'
import type { StandinState } from './state'

export const MAX_SHOP_PICTURES = 4
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const ADDRESS_LOCK_DAYS = 90
const SCOPE_LOCK_DAYS = 1
const SCOPES = [3, 5, 10]
const DAY_MS = 86_400_000

/** The picture kind by its first bytes; the type the upload claims is not trusted. */
function pictureKind(bytes: Uint8Array): { type: string; ext: string } | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (ascii(1, 4) === 'PNG' && bytes[0] === 0x89) return { type: 'image/png', ext: 'png' }
  if (ascii(0, 3) === 'GIF') return { type: 'image/gif', ext: 'gif' }
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return null
}

/** The caller's own shop, refusing a `shopId` that names another one. */
function ownShop({ state, session, params }: CallContext): Shop | string {
  const shop = state.shopOf(session)
  if (!shop) return '亲！你还不是店铺哦'
  const named = text(params.shopId).trim()
  if (named && named !== String(shop.shopId)) return '无权操作该店铺'
  return shop
}

const within = (since: Date | null | undefined, now: Date, days: number) => !!since && now.getTime() - since.getTime() < days * DAY_MS

/**
 * One field group of `updateShop`: the profile editors send one field a call, the head picture comes as
 * an upload in the field "file". The first group whose field is in the call handles it.
 */
export interface ProfileUpdate {
  fields: readonly string[]
  apply: (shop: Shop, params: Payload, ctx: CallContext) => ServiceResult
}

/** A call naming another shop than the caller's own is refused, whichever module takes it in. */
const field = (name: string, apply: ProfileUpdate['apply']): ProfileUpdate => ({
  fields: [name],
  apply: (shop, params, ctx) => {
    const named = text(params.shopId).trim()
    return named && named !== String(shop.shopId) ? fail('无权操作该店铺') : apply(shop, params, ctx)
  },
})

export const PROFILE_UPDATES: ProfileUpdate[] = [
  field('shopName', (shop, params) => {
    const name = text(params.shopName).trim()
    if (!name) return fail('店铺名称不能为空')
    if (name.length > 30) return fail('店铺名称不能超过30个字')
    shop.shopName = name
    return ok('修改成功')
  }),
  field('description', (shop, params) => {
    const description = text(params.description)
    if (description.length > 500) return fail('店铺简介不能超过500个字')
    shop.description = description
    return ok('修改成功')
  }),
  field('address', (shop, params, { now }) => {
    const address = text(params.address).trim()
    if (!address) return fail('请选择店铺地址')
    if (within(shop.addressChangedAt, now, ADDRESS_LOCK_DAYS)) return fail('三个月之内只允许修改一次店铺地址')
    shop.address = address
    shop.addressChangedAt = now
    return ok('修改成功')
  }),
  field('distributionScope', (shop, params, { now }) => {
    const scope = numberOrNull(params.distributionScope)
    if (scope === null || !SCOPES.includes(scope)) return fail('请选择配送范围')
    if (within(shop.scopeChangedAt, now, SCOPE_LOCK_DAYS)) return fail('接单区设置成功1天后才能再次更改')
    shop.distributionScope = scope
    shop.scopeChangedAt = now
    return ok('修改成功')
  }),
  field('coordinate', (shop, params) => {
    const [lng, lat, extra] = text(params.coordinate).split(',')
    const position = extra === undefined ? positionFrom(lng, lat) : null
    if (!position) return fail('请选择店铺坐标')
    shop.coordinate = `${position.lng},${position.lat}`
    return ok('修改成功')
  }),
  field('file', uploadHeadPicture),
]

/** The fields of a call, the uploaded files among them. */
export const callFields = (ctx: CallContext): string[] => [...Object.keys(ctx.params), ...Object.keys(ctx.files ?? {})]

function uploadHeadPicture(shop: Shop, _params: Payload, ctx: CallContext): ServiceResult {
  const file = ctx.files?.file
  if (!file) return fail('请选择图片')
  if (file.bytes.length === 0) return fail('图片为空')
  if (file.bytes.length > MAX_UPLOAD_BYTES) return fail('图片过大')
  const kind = pictureKind(file.bytes)
  if (!kind) return fail('图片格式有误')
  const path = `profile/${ctx.state.nextId('upload')}.${kind.ext}`
  ctx.state.uploads.set(path, { type: kind.type, bytes: file.bytes })
  // Nothing refers to the head picture it replaces; kept, repeated uploads would pile up without end.
  if (shop.headPortrait) ctx.state.uploads.delete(shop.headPortrait)
  shop.headPortrait = path
  return ok('上传成功')
}

const picturesOf = (state: StandinState, shop: Shop) => state.shopPictures.filter((p) => p.shopId === shop.shopId)

function syncPictureCount(state: StandinState, shop: Shop): void {
  shop.shopPictureCount = picturesOf(state, shop).length
}

const pictureUrl = (path: string, origin: string) => (/^https?:\/\//.test(path) ? path : imageUrl(origin, path))

/** `updateShop` over the profile updates alone; a service that has other update groups lists these among them. */
export const profileUpdateEndpoint: Endpoint = {
  key: 'updateShop',
  access: 'required',
  handle: (ctx) => {
    const shop = ownShop(ctx)
    if (typeof shop === 'string') return fail(shop)
    const fields = callFields(ctx)
    const update = PROFILE_UPDATES.find((u) => u.fields.some((f) => fields.includes(f)))
    return update ? update.apply(shop, ctx.params, ctx) : fail('没有要修改的内容')
  },
}

export const profileEndpoints: Endpoint[] = [
  {
    key: 'qryShopPic',
    access: 'required',
    handle: (ctx) => {
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      return ok('查询成功', {
        value: picturesOf(ctx.state, shop).map((p) => ({ shopPictureId: p.shopPictureId, url: pictureUrl(p.path, ctx.origin) })),
      })
    },
  },
  {
    key: 'delShopPic',
    access: 'required',
    handle: (ctx) => {
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      const id = numberOrNull(ctx.params.shopPictureId)
      const index = ctx.state.shopPictures.findIndex((p) => p.shopPictureId === id && p.shopId === shop.shopId)
      if (index < 0) return fail('图片不存在')
      ctx.state.shopPictures.splice(index, 1)
      syncPictureCount(ctx.state, shop)
      return ok('删除成功')
    },
  },
  {
    key: 'addShopPic',
    access: 'required',
    handle: (ctx) => {
      const shop = ownShop(ctx)
      if (typeof shop === 'string') return fail(shop)
      const urls = text(ctx.params.urls)
        .split(',')
        .map((u) => u.trim())
        .filter(Boolean)
      if (urls.length === 0) return fail('请上传图片')
      if (!urls.every((u) => /^https?:\/\/[^\s]+$/.test(u))) return fail('图片地址有误')
      if (picturesOf(ctx.state, shop).length + urls.length > MAX_SHOP_PICTURES) return fail('店铺图片最多4张')
      for (const path of urls) ctx.state.shopPictures.push({ shopPictureId: ctx.state.nextId('picture'), shopId: shop.shopId, path })
      syncPictureCount(ctx.state, shop)
      return ok('添加成功')
    },
  },
]

/** Serves uploaded files under the image host, beside the shipped pictures. */
export function serveUpload(state: StandinState) {
  return (c: Context): Response => {
    const path = decodeURIComponent(c.req.path.replace(/^\/images\//, ''))
    const file = state.uploads.get(path)
    if (!file) return c.text('not found', 404)
    return c.body(file.bytes.slice().buffer, 200, { 'content-type': file.type, 'cache-control': 'no-store' })
  }
}
