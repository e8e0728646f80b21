// `updateShop`: one address for every change of the own shop's record. Each
// field is handled by the module that owns it; a payload changes the fields
// it carries, and the first refused field stops the call unchanged.
import { applyShopFields } from './apply'
import { fail, ok, type CallContext, type Endpoint, type ServiceResult } from './envelope'
import type { Shop } from './models'

export type ShopFieldHandler = (value: unknown, shop: Shop, ctx: CallContext) => ServiceResult

/** Field name to handler; each area adds its own fields here. */
export const SHOP_FIELDS: Readonly<Record<string, ShopFieldHandler>> = { ...applyShopFields }

export function updateShop(fields: Readonly<Record<string, ShopFieldHandler>>) {
  return (ctx: CallContext): ServiceResult => {
    const shop = ctx.state.shopOf(ctx.session)
    if (!shop) return fail('请先申请店铺')
    const present = Object.keys(fields).filter((name) => ctx.params[name] !== undefined)
    if (present.length === 0) return fail('没有要修改的内容')
    // Handlers change the shop as they go; a refusal after an accepted field puts the record back.
    const before = structuredClone(shop)
    let last = ok('修改成功')
    for (const name of present) {
      last = fields[name]!(ctx.params[name], shop, ctx)
      if (!last.flag) {
        for (const key of Object.keys(shop)) if (!(key in before)) delete (shop as unknown as Record<string, unknown>)[key]
        Object.assign(shop, before)
        return last
      }
    }
    return last
  }
}

export const updateShopEndpoints: Endpoint[] = [{ path: '/app/shop/updateShop', access: 'required', handle: updateShop(SHOP_FIELDS) }]
