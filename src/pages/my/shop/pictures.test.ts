/*
 * Drives the head picture page and the shop pictures page through choosing, uploading, deleting
 * and leaving, with fakes for the chooser, the uploader and the server. Each group has its own
 * `open`, which fills the shared `s` that the other helpers read. Pages put on the stack with
 * `navigateTo` are separate from the mounted screen, so tests build the stack by hand to see how
 * far a page goes back. Uploads answer at once by default; `heldUploads` replaces the uploader
 * when a test has to act while they run.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo } from '@/app'
import type { UploadOptions, UploadResult } from '@/platform/upload'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'
// Compiled while the file loads, so the first test's clock does not include it.
import './changeLogo.vue'
import './changeImage.vue'

/**
 * Both pages take the shop id from this cached record. The head picture upload sends it as the
 * form text '1001', the picture requests as the number 1001.
 */
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 1001, shopName: '花语小筑' } }
const SMALL = { width: 400, height: 300, size: 20_000 }

let s: Screen

/** Uploads that finish when the test says so. */
function heldUploads(f: Screen['fakes']) {
  // Entries are in the order the uploads start, so a test can finish a later one first.
  const held: { options: UploadOptions; finish: (r: UploadResult) => void; fail: () => void }[] = []
  // Replaces the uploader on the fakes of a mounted screen, so call it after `open` and before the
  // tap that uploads.
  f.uploader.upload = (options) =>
    new Promise<UploadResult>((resolve, reject) => {
      // Keeps the fake's own record filled, so `uploads` still lists what was started.
      f.uploader.uploads.push(options)
      held.push({ options, finish: resolve, fail: () => reject(new Error('network')) })
    })
  return held
}

screenTestHooks(() => s)

describe('the head picture', () => {
  const ROUTE = 'pages/my/shop/changeLogo'
  async function open(headPortrait: unknown, setup?: (f: Screen['fakes']) => void) {
    s = await mountScreen(ROUTE, { storage: SIGNED_IN, replies: { qryMyShopInfo: ok({ value: { headPortrait } }) }, setup })
    return s
  }

  // Null and a missing value both count as no picture; only the address gives the picture element.
  it.each([
    [null, false],
    [undefined, false],
    ['http://img.test/head.jpg', true],
  ])('a stored head picture %j shows as a picture: %s', async (headPortrait, shown) => {
    await open(headPortrait)
    expect(s.fakes.dialogs.loadingShown[0]).toEqual({ title: '加载中', mask: true })
    expect(s.wrapper.find('.logo-picture').exists()).toBe(shown)
    expect(s.wrapper.find('.logo-empty').exists()).toBe(!shown)
    if (!shown) expect(s.wrapper.find('.logo-empty').text()).toBe('拍照或上传')
  })

  it('uploads the chosen picture with the cached shop id, shows "上传成功" and goes back 1000 ms later', async () => {
    await open(null, (f) => {
      // The path needs an entry with its dimensions here as well as a place in the chooser's
      // answers below.
      f.pictures.pictures.set('blob:head', SMALL)
      f.pictures.chooseAnswers.push(['blob:head'])
    })
    // The mounted screen adds no stack entry of its own. These calls create the page below and the
    // entry that going back removes, which makes the length 2 expected further down.
    navigateTo('/pages/my/shop/shopManage')
    navigateTo('/pages/my/shop/changeLogo')
    await s.wrapper.find('.logo-area').trigger('click')
    await flushPromises()
    expect(s.fakes.pictures.chooseCalls[0]).toMatchObject({ count: 1 })
    expect(s.wrapper.find('.logo-picture').attributes('src')).toBe('blob:head')
    // Fake time starts after the choosing is done and before the save, so the timer for going back
    // is created under it.
    vi.useFakeTimers()
    await s.wrapper.find('.logo-save').trigger('click')
    // Advancing by 0 lets the upload's promises settle without using up any of the 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.fakes.uploader.uploads).toHaveLength(1)
    const [upload] = s.fakes.uploader.uploads
    // Anchored at the end only, so the host in front may vary.
    expect(upload!.url).toMatch(/\/execute\/app\/shop\/updateShop$/)
    expect(upload!.name).toBe('file')
    expect(upload!.formData).toEqual({ loginToken: 'tok', accountCode: 'acc', shopId: '1001' })
    expect(s.fakes.dialogs.loadingShown.at(-1)).toEqual({ title: '上传中', mask: true })
    expect(s.fakes.dialogs.successToasts).toEqual(['上传成功'])
    expect(s.fakes.dialogs.loading).toBeNull()
    // Brackets the delay: at 999 ms both pages are still there, and one more millisecond takes the
    // top one off.
    await vi.advanceTimersByTimeAsync(999)
    expect(getCurrentPages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/shop/shopManage'])
  })

  // These uploads resolve instead of rejecting, so the page has to judge the status code itself. A
  // finished transfer with 500 or 413 must end in the modal.
  it.each([
    [{ statusCode: 500, data: 'oops' }, 'uploadFile:fail status 500'],
    [{ statusCode: 413, data: '' }, 'uploadFile:fail status 413'],
  ])('an upload answered %j is no success: the modal shows the error and the page stays', async (answer, errMsg) => {
    await open(null, (f) => {
      f.pictures.pictures.set('blob:head', SMALL)
      f.pictures.chooseAnswers.push(['blob:head'])
      f.uploader.upload = () => Promise.resolve(answer)
    })
    await s.wrapper.find('.logo-area').trigger('click')
    await flushPromises()
    await s.wrapper.find('.logo-save').trigger('click')
    await flushPromises()
    expect(s.fakes.dialogs.modals).toEqual([{ content: errMsg, showCancel: false }])
    expect(s.fakes.dialogs.successToasts).toEqual([])
    expect(s.fakes.dialogs.loading).toBeNull()
  })

  it('ignores taps while an upload runs, and uploads nothing without a chosen picture', async () => {
    // Starts with a stored picture to show that this is not enough: an upload needs a newly chosen
    // one.
    await open('http://img.test/head.jpg', (f) => {
      f.pictures.pictures.set('blob:head', SMALL)
      f.pictures.chooseAnswers.push(['blob:head'])
    })
    await s.wrapper.find('.logo-save').trigger('click')
    await flushPromises()
    expect(s.fakes.uploader.uploads).toEqual([])
    expect(s.toasts()).toEqual(['请先选择店铺门头照'])
    // Installed only now, because the first tap had to be checked against the fake's own uploader.
    const held = heldUploads(s.fakes)
    await s.wrapper.find('.logo-area').trigger('click')
    await flushPromises()
    await s.wrapper.find('.logo-save').trigger('click')
    // Nothing finishes the first upload, so this tap falls inside it and must not start a second.
    await s.wrapper.find('.logo-save').trigger('click')
    await flushPromises()
    expect(held).toHaveLength(1)
  })

  it('left by the back key during the second after "上传成功", it does not go back again from the page below', async () => {
    await open(null, (f) => {
      f.pictures.pictures.set('blob:head', SMALL)
      f.pictures.chooseAnswers.push(['blob:head'])
    })
    // Three entries are needed to expose a second step back. With one step two pages remain; a
    // stray timer would leave only the first.
    navigateTo('/pages/my/setInfo/index')
    navigateTo('/pages/my/shop/shopManage')
    navigateTo('/pages/my/shop/changeLogo')
    await s.wrapper.find('.logo-area').trigger('click')
    await flushPromises()
    vi.useFakeTimers()
    await s.wrapper.find('.logo-save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.fakes.dialogs.successToasts).toEqual(['上传成功'])
    // `navigateBack` changes the stack, while `unload` tells the mounted screen that it was left.
    // Both are needed to play the back key here.
    navigateBack()
    s.ctx.unload()
    // Runs past the moment at which the pending step back would have fired.
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/setInfo/index', 'pages/my/shop/shopManage'])
  })

  it('a cancelled chooser keeps the picture shown', async () => {
    await open('http://img.test/head.jpg')
    // No answer is queued, so the chooser counts as cancelled.
    await s.wrapper.find('.logo-area').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.logo-picture').attributes('src')).toBe('http://img.test/head.jpg')
  })
})

describe('the shop pictures', () => {
  const ROUTE = 'pages/my/shop/changeImage'
  // Ids start at 70 to keep them apart from the positions: the tile at index 1 has id 71.
  const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ shopPictureId: 70 + i, url: `http://img.test/${i}.jpg` }))
  async function open(n: number, setup?: (f: Screen['fakes']) => void) {
    s = await mountScreen(ROUTE, {
      storage: SIGNED_IN,
      replies: { qryShopPic: ok({ value: stored(n) }), delShopPic: ok(), addShopPic: ok({ msg: '添加成功' }) },
      setup: (f) => {
        // The blob pictures are registered before the test's own setup runs, so a test only has to
        // queue which ones are chosen.
        for (const p of ['blob:a', 'blob:b', 'blob:c']) f.pictures.pictures.set(p, SMALL)
        setup?.(f)
      },
    })
    return s
  }
  // The add tile shares the tile class and has to be excluded, or each count would be one too
  // high.
  const tiles = () => s.wrapper.findAll('.picture-tile:not(.picture-add)')
  const add = async () => {
    const { chooseCalls, chooseAnswers, released } = s.fakes.pictures
    // Taken before the tap because the fake's lists grow over a test. Only the differences tell
    // what this tap did.
    const [asked, answer, done] = [chooseCalls.length, chooseAnswers[0], released.length]
    await s.wrapper.find('.picture-add').trigger('click')
    await flushPromises()
    // Waits for modules that the tap may load on demand; a promise flush alone does not cover a
    // dynamic import.
    await vi.dynamicImportSettled()
    // The compressor takes the chosen pictures one at a time with a pause between them: wait until it let go of each.
    if (chooseCalls.length > asked && Array.isArray(answer)) {
      // The chooser hands over no more than the page allows. With two pictures queued and a count
      // of 1, one release is expected; waiting for two would never end well.
      const chosen = Math.min(answer.length, chooseCalls.at(-1)!.count)
      await vi.waitFor(() => expect(released.length - done).toBe(chosen), { timeout: 5000 })
    }
    // Lets the tiles of the compressed pictures render before the caller counts them.
    await flushPromises()
  }
  const save = async () => {
    s.ctx.navigationBarButtonTap({ index: 0, text: '保存' })
    await flushPromises()
  }

  it('lists the stored pictures of the cached shop', async () => {
    await open(2)
    expect(s.sent('qryShopPic')).toEqual([{ loginToken: 'tok', accountCode: 'acc', shopId: 1001 }])
    expect(s.fakes.dialogs.loadingShown[0]).toEqual({ title: '加载中', mask: true })
    expect(tiles().map((t) => t.find('img').attributes('src'))).toEqual(['http://img.test/0.jpg', 'http://img.test/1.jpg'])
  })

  it('with two stored pictures lets the chooser pick at most two more, compressed to the page settings', async () => {
    await open(2, (f) => f.pictures.chooseAnswers.push(['blob:a', 'blob:b']))
    await add()
    // Four is the limit, so two stored pictures leave room for 4 - 2 = 2.
    expect(s.fakes.pictures.chooseCalls[0]).toMatchObject({ count: 2 })
    expect(tiles()).toHaveLength(4)
    expect(s.fakes.pictures.exports.every((e) => e.quality === 0.9)).toBe(true)
  })

  it('with four pictures the add tile refuses a fifth; after deleting one, one more may be picked', async () => {
    await open(4, (f) => f.pictures.chooseAnswers.push(['blob:a', 'blob:b']))
    await add()
    expect(s.fakes.dialogs.modals).toEqual([{ content: '反馈图片最多4张哦，亲！', showCancel: false }])
    // The refusal comes before the chooser opens, so the queued answer is still there for the
    // second `add` below.
    expect(s.fakes.pictures.chooseCalls).toEqual([])
    await tiles()[1]!.find('.picture-remove').trigger('click')
    await flushPromises()
    // The tile at index 1 has id 70 + 1, sent as text.
    expect(s.sent('delShopPic')).toEqual([{ loginToken: 'tok', accountCode: 'acc', shopPictureId: '71' }])
    expect(s.fakes.dialogs.modals).toHaveLength(1)
    expect(tiles()).toHaveLength(3)
    await add()
    // Three pictures are left, so the count is 1. Of the two queued pictures only the first is
    // taken, which brings the tiles back to 4.
    expect(s.fakes.pictures.chooseCalls[0]).toMatchObject({ count: 1 })
    expect(tiles()).toHaveLength(4)
  })

  it('a refused deletion keeps the picture; removing a new picture sends nothing', async () => {
    await open(1, (f) => f.pictures.chooseAnswers.push(['blob:a']))
    // Replaces the success given by `open`, so the first removal reaches the server and is turned
    // down.
    s.setReply('delShopPic', refused('图片不存在'))
    await tiles()[0]!.find('.picture-remove').trigger('click')
    await flushPromises()
    expect(s.toasts()).toEqual(['图片不存在'])
    expect(tiles()).toHaveLength(1)
    await add()
    expect(tiles()).toHaveLength(2)
    // New pictures follow the stored ones, so index 1 is the picture just added. The server does
    // not know it yet, and removing it is purely local.
    await tiles()[1]!.find('.picture-remove').trigger('click')
    await flushPromises()
    expect(tiles()).toHaveLength(1)
    // Still the one request from the refused attempt.
    expect(s.sent('delShopPic')).toHaveLength(1)
  })

  it('a save with only stored pictures goes back at once without a request', async () => {
    await open(2)
    // Gives the page something to go back to; the mounted screen is not on the stack itself.
    navigateTo('/pages/my/shop/shopManage')
    navigateTo('/pages/my/shop/changeImage')
    await save()
    expect(s.fakes.uploader.uploads).toEqual([])
    expect(s.sent('addShopPic')).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/shop/shopManage'])
  })

  it('uploads the new pictures side by side and attaches their addresses in the order they finish', async () => {
    await open(1, (f) => f.pictures.chooseAnswers.push(['blob:a', 'blob:b']))
    await add()
    // Must come before the save, which would otherwise use the uploader that answers by itself.
    const held = heldUploads(s.fakes)
    await save()
    expect(held).toHaveLength(2)
    expect(held.every((h) => /\/execute\/app\/shop\/uploadPicture$/.test(h.options.url))).toBe(true)
    // No indicator covers the screen while the uploads run, so the page itself has to hold off
    // another tap.
    expect(s.fakes.dialogs.loading).toBeNull()
    // A tap while the uploads run starts nothing.
    await save()
    expect(held).toHaveLength(2)
    // The second picture finishes first. Nothing is attached yet, because the request waits for
    // all uploads of this save.
    held[1]!.finish({ statusCode: 200, data: 'http://img.test/up/b.jpg' })
    await flushPromises()
    expect(s.sent('addShopPic')).toEqual([])
    // The line break at the end of this body must be trimmed, or it would end up inside the joined
    // list.
    held[0]!.finish({ statusCode: 200, data: 'http://img.test/up/a.jpg\n' })
    await flushPromises()
    // One request carries both addresses joined by a comma, b before a, because b finished first
    // although a is the earlier tile.
    expect(s.sent('addShopPic')).toEqual([
      { loginToken: 'tok', accountCode: 'acc', urls: 'http://img.test/up/b.jpg,http://img.test/up/a.jpg', shopId: 1001 },
    ])
    expect(s.toasts()).toEqual(['上传成功!'])
  })

  // Each row spoils the second upload while the first succeeds. The first row has a usable address
  // in its body, so the status alone must make it fail; the other two have status 200 and fail on
  // the body.
  it.each([
    ['a failed upload', { statusCode: 500, data: 'http://img.test/x.jpg' }],
    ['an empty body', { statusCode: 200, data: '' }],
    ['a body that is no address', { statusCode: 200, data: '<html>error</html>' }],
  ])('%s shows "图片过大", attaches nothing, and the next save uploads both again', async (_label, bad) => {
    await open(0, (f) => f.pictures.chooseAnswers.push(['blob:a', 'blob:b']))
    await add()
    const held = heldUploads(s.fakes)
    await save()
    held[0]!.finish({ statusCode: 200, data: 'http://img.test/up/a.jpg' })
    held[1]!.finish(bad)
    await flushPromises()
    expect(s.fakes.dialogs.modals).toEqual([{ content: '图片过大', showCancel: false }])
    expect(s.sent('addShopPic')).toEqual([])
    expect(tiles()).toHaveLength(2)
    await save()
    // Two more uploads on top of the first two: the picture that had succeeded is sent again as
    // well, so no partial result is kept.
    expect(held).toHaveLength(4)
  })

  it('the back key goes back reloading the page below', async () => {
    await open(1)
    navigateTo('/pages/my/shop/shopManage')
    navigateTo('/pages/my/shop/changeImage')
    // Fetched before going back, while index 0 is the page below and index 1 the editor.
    const below = getCurrentPages()[0]!.ctx
    const reload = vi.spyOn(below, 'reloadAfterShow')
    // The result true goes with the page having done the navigation itself, as the stack shows
    // next.
    expect(s.ctx.backPress()).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/shop/shopManage'])
    expect(reload).toHaveBeenCalledOnce()
  })

  it('left by the back key while its uploads run, the late success goes back no further than the page below', async () => {
    await open(0, (f) => f.pictures.chooseAnswers.push(['blob:a']))
    navigateTo('/pages/my/setInfo/index')
    navigateTo('/pages/my/shop/shopManage')
    navigateTo('/pages/my/shop/changeImage')
    await add()
    const held = heldUploads(s.fakes)
    await save()
    // Leaves one step while the upload is still held; `unload` then ends the screen before the
    // result arrives.
    expect(s.ctx.backPress()).toBe(true)
    s.ctx.unload()
    held[0]!.finish({ statusCode: 200, data: 'http://img.test/up/a.jpg' })
    await flushPromises()
    // Real time is used here, so this short wait gives a late step back the chance to show before
    // the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(s.toasts()).toEqual(['上传成功!'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my/setInfo/index', 'pages/my/shop/shopManage'])
  })

  it('a refused attach shows its message and stays', async () => {
    await open(0, (f) => f.pictures.chooseAnswers.push(['blob:a']))
    // The upload itself succeeds and only the attach request is refused, which separates this case
    // from the failed uploads above.
    s.setReply('addShopPic', refused('店铺图片最多4张'))
    s.fakes.uploader.upload = () => Promise.resolve({ statusCode: 200, data: 'http://img.test/up/a.jpg' })
    navigateTo('/pages/my/shop/shopManage')
    navigateTo('/pages/my/shop/changeImage')
    await add()
    await save()
    expect(s.toasts()).toEqual(['店铺图片最多4张'])
    // Both entries are still there, so the refusal did not trigger a step back.
    expect(getCurrentPages()).toHaveLength(2)
  })
})
