// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type Keys, manualClock, useStandin } from './testing'

/**
 * One manual clock drives the whole suite. The service gets it through useStandin, so advancing it
 * in a test moves the time that the address and radius locks compare against.
 */
const clock = manualClock()
const client = useStandin(clock)

const UPDATE = '/execute/app/shop/updateShop'
const MINE = '/execute/app/shop/getShopInfo'
const PICS = '/execute/app/shop/getShopPictureList'
const DEL = '/execute/app/shop/deleteShopPicture'
/**
 * Adding a picture is the one call here under /zuul, because its endpoint declares the gateway
 * base and the others declare none.
 */
const ADD = '/zuul/execute/app/shop/addShopPicture'

/**
 * Reads the record back through the service, so the tests check what a client is shown. That can
 * differ from what is stored: a coordinate comes back with its two figures swapped.
 */
const mine = async (keys: Keys) => (await client.call(MINE, keys)).output.value as Record<string, unknown>

/**
 * Sends the update as a multipart form, with the sign-in keys as ordinary form fields. The file
 * part is left out entirely when no file is given, which is what the "no file" case depends on.
 */
async function upload(keys: Keys, fields: Record<string, string>, file?: Blob) {
  const form = new FormData()
  for (const [k, v] of Object.entries({ ...keys, ...fields })) form.append(k, v)
  if (file) form.append('file', file, 'head.jpg')
  // No content-type header is set, because fetch has to write the multipart boundary into it
  // itself.
  const res = await fetch(`${client.url}${UPDATE}`, { method: 'POST', body: form })
  return { status: res.status, output: ((await res.json()) as { output: { flag: boolean; msg: string } }).output }
}

/**
 * The first three bytes are the signature that pictureKind looks for; the tail 1, 2, 3 only gives
 * the served copy something to be compared with.
 */
const JPEG = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })

describe('profile updates', () => {
  // Each row sends a single field, since updateShop runs only the first group that matches a call.
  // An empty description is accepted, while an empty shop name is refused.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['name', { shopName: '新名字花店' }, { shopName: '新名字花店' }],
    ['introduction', { description: '' }, { description: '' }],
    ['address', { address: '浙江省-杭州市-西湖区文一路1号' }, { address: '浙江省-杭州市-西湖区文一路1号' }],
    ['radius', { distributionScope: 10 }, { distributionScope: 10 }],
    // Sent longitude first, read back latitude first.
    ['map position', { coordinate: '104.2,30.1' }, { coordinate: '30.1,104.2' }],
  ])('a %s update shows in the own record', async (_label, field, shown) => {
    const keys = await client.signIn('grade1')
    const reply = await client.call(UPDATE, { ...keys, ...field })
    expect(reply.output).toMatchObject({ flag: true, msg: '修改成功' })
    expect(await mine(keys)).toMatchObject(shown)
  })

  // The blank name is trimmed to nothing before the check, and 7 is not among the allowed scopes.
  // Both coordinates split into two parts, so it is positionFrom that turns them down. With no
  // field at all, no update group matches.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { shopName: '  ' }, '店铺名称不能为空'],
    ['a radius outside 3, 5 and 10', { distributionScope: 7 }, '请选择配送范围'],
    ['a position that is not two figures', { coordinate: 'abc,30' }, '请选择店铺坐标'],
    ['a position out of range', { coordinate: '200,30' }, '请选择店铺坐标'],
    ['no field', {}, '没有要修改的内容'],
  ])('refuses %s and keeps the record', async (_label, field, msg) => {
    const keys = await client.signIn('grade1')
    const before = await mine(keys)
    expect((await client.call(UPDATE, { ...keys, ...field })).output).toMatchObject({ flag: false, msg })
    expect(await mine(keys)).toEqual(before)
  })

  // The minutes stop just short of each lock: 89 of 90 days for the address, 23 of 24 hours for
  // the radius.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['address', { address: '上海市-上海市-静安区某路1号' }, 89 * 24 * 60, '三个月之内只允许修改一次店铺地址'],
    ['radius', { distributionScope: 3 }, 23 * 60, '接单区设置成功1天后才能再次更改'],
  ])('limits %s changes in time', async (_label, field, minutesBefore, msg) => {
    const keys = await client.signIn('grade1')
    expect((await client.call(UPDATE, { ...keys, ...field })).output.flag).toBe(true)
    clock.advanceMinutes(minutesBefore)
    expect((await client.call(UPDATE, { ...keys, ...field })).output).toMatchObject({ flag: false, msg })
    // Two more days bring the address to day 91 and the radius to hour 71. The refused attempt
    // must not restart the lock, or the address would still be held here. The same keys are used
    // throughout, so the session has to outlast the jump.
    clock.advanceMinutes(2 * 24 * 60)
    expect((await client.call(UPDATE, { ...keys, ...field })).output.flag).toBe(true)
  })

  it("refuses another shop's id and a signed-out call", async () => {
    const keys = await client.signIn('grade1')
    const other = client.shopIdOf('grade2')
    // The new name is valid in itself, so only the foreign shopId can cause the refusal.
    expect((await client.call(UPDATE, { ...keys, shopId: other, shopName: 'x' })).output).toMatchObject({ flag: false })
    expect((await client.call(UPDATE, { loginToken: '', accountCode: '', shopName: 'x' })).output).toMatchObject({ type: 0 })
  })
})

describe('the head picture upload', () => {
  it('stores the file and serves it as the head picture', async () => {
    const keys = await client.signIn('grade1')
    const shopId = String(client.shopIdOf('grade1'))
    const reply = await upload(keys, { shopId }, JPEG())
    expect(reply).toEqual({ status: 200, output: expect.objectContaining({ flag: true }) })
    const head = String((await mine(keys)).headPortrait)
    const served = await fetch(head)
    // The type comes from the file's first bytes, not from the type the blob claims.
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))
  })

  it('drops the head picture it replaces, so repeated uploads hold no more memory', async () => {
    const keys = await client.signIn('grade1')
    const shopId = String(client.shopIdOf('grade1'))
    await upload(keys, { shopId }, JPEG())
    const first = String((await mine(keys)).headPortrait)
    await upload(keys, { shopId }, JPEG())
    const second = String((await mine(keys)).headPortrait)
    // Each upload takes a fresh id for its path, so even identical bytes get a new address.
    expect(second).not.toBe(first)
    expect((await fetch(first)).status).toBe(404)
    expect((await fetch(second)).status).toBe(200)
    // Counts the uploads of the whole service, so this also relies on the test starting with none.
    expect(client.state.uploads.size).toBe(1)
  })

  // The messages follow the order of the checks. Without a file no update group matches, so the
  // general message comes back. The empty PNG is refused for its length before its kind is looked
  // at, and the HTML page fails on its bytes despite its JPEG type.
  it.each<[string, Blob | undefined, string]>([
    ['no file', undefined, '没有要修改的内容'],
    ['a file that is no picture', new Blob(['hi'], { type: 'text/plain' }), '图片格式有误'],
    ['a page claiming to be a picture', new Blob(['<html><script>x</script>'], { type: 'image/jpeg' }), '图片格式有误'],
    ['an empty picture', new Blob([], { type: 'image/png' }), '图片为空'],
  ])('refuses %s', async (_label, file, msg) => {
    const keys = await client.signIn('grade1')
    const reply = await upload(keys, { shopId: String(client.shopIdOf('grade1')) }, file)
    expect(reply.output).toMatchObject({ flag: false, msg })
    expect((await mine(keys)).headPortrait).toBeNull()
  })

  it('needs the sign-in keys in the form', async () => {
    const reply = await upload({ loginToken: 'nope', accountCode: 'nope' }, {}, JPEG())
    expect(reply.output).toMatchObject({ flag: false, type: 0 })
  })
})

describe('shop pictures', () => {
  // The default shop id is worked out on each call, not once when the suite is set up.
  const pictures = async (keys: Keys, shopId = client.shopIdOf('grade1')) =>
    (await client.call(PICS, { ...keys, shopId })).output.value as { shopPictureId: number; url: string }[]

  it('lists, deletes and adds, keeping the count of the own record', async () => {
    const keys = await client.signIn('grade1')
    const shopId = client.shopIdOf('grade1')
    const listed = await pictures(keys)
    expect(listed).toHaveLength(2)
    expect((await fetch(listed[0]!.url)).status).toBe(200)

    expect((await client.call(DEL, { ...keys, shopPictureId: listed[0]!.shopPictureId })).output.flag).toBe(true)
    expect((await mine(keys)).shopPictureCount).toBe(1)

    // Absolute addresses are listed unchanged, so they can be compared directly. One picture left
    // plus these three makes four, exactly the limit.
    const urls = ['http://img.test/a.jpg', 'http://img.test/b.jpg', 'http://img.test/c.jpg']
    expect((await client.call(ADD, { ...keys, shopId, urls: urls.join(',') })).output.flag).toBe(true)
    expect((await pictures(keys)).map((p) => p.url)).toEqual([listed[1]!.url, ...urls])
    expect((await mine(keys)).shopPictureCount).toBe(4)
  })

  // Two pictures are there already, and 2 + 3 = 5 is over the limit. The check runs before
  // anything is added, so the whole batch is refused instead of being filled up to four.
  it('keeps at most four', async () => {
    const keys = await client.signIn('grade1')
    const reply = await client.call(ADD, {
      ...keys,
      shopId: client.shopIdOf('grade1'),
      urls: 'http://a/1.jpg,http://a/2.jpg,http://a/3.jpg',
    })
    expect(reply.output).toMatchObject({ flag: false, msg: '店铺图片最多4张' })
    expect(await pictures(keys)).toHaveLength(2)
  })

  it.each([
    ['', '请上传图片'],
    ['javascript:alert(1)', '图片地址有误'],
  ])('refuses the urls %j', async (urls, msg) => {
    const keys = await client.signIn('grade1')
    expect((await client.call(ADD, { ...keys, shopId: client.shopIdOf('grade1'), urls })).output).toMatchObject({ flag: false, msg })
  })

  it("touches no other shop's pictures", async () => {
    const keys = await client.signIn('grade1')
    const other = client.shopIdOf('grade2')
    expect((await client.call(PICS, { ...keys, shopId: other })).output.flag).toBe(false)
    const theirs = client.state.shopPictures.find((p) => p.shopId === other)!
    // No shopId is sent, so the refusal rests on the lookup, which matches a picture by both its
    // id and the caller's shop.
    expect((await client.call(DEL, { ...keys, shopPictureId: theirs.shopPictureId })).output).toMatchObject({
      flag: false,
      msg: '图片不存在',
    })
    // toContain compares by identity, so the very same record must still be in the list.
    expect(client.state.shopPictures).toContain(theirs)
  })
})
