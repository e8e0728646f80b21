/*
 * Drives the feedback form through its fields and buttons, with fakes for the dialogs, picture
 * chooser, network and uploader. The open helper mounts a signed-in screen and swaps in the
 * uploader; choose, fill and submit then act as the user. Sending takes two steps: the feedback
 * call returns an id, and each held picture is uploaded with that id. The groups cover the field
 * checks, the text limits, the three-picture limit and the sending itself, including refusals,
 * repeated taps and leaving the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { providePlatform } from '@/platform'
import { createFakeUploader } from '@/platform/fakes'
import type { UploadOptions, UploadResult } from '@/platform/upload'
import { resetStack } from '@/app/stack'
import { GET_ADDRESS_BUDGET } from '@/common/textLimits'
import { mountScreen, ok, refused } from '@/kit/testing'

type Screen = Awaited<ReturnType<typeof mountScreen>>
let screen: Screen | undefined
/**
 * Undoes the uploader swap made by open. It is cleared after use so that a test which fails before
 * its own open cannot run an old undo again.
 */
let restoreUploader: (() => void) | undefined

// The screen and its Vant parts are compiled on first load; do it once, outside any test's time limit.
beforeAll(() => import('./index.vue'), 30_000)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  resetStack()
})
// Undone in reverse order: the uploader was laid over the platform fakes, so it goes first, and
// the screen is unmounted while its fakes are still in place.
afterEach(() => {
  restoreUploader?.()
  restoreUploader = undefined
  screen?.wrapper.unmount()
  screen?.fakes.restore()
  vi.restoreAllMocks()
})

/**
 * One more than the three a feedback may hold, so a removed picture can be replaced by a different
 * one.
 */
const PICTURES = ['blob:a', 'blob:b', 'blob:c', 'blob:d']

/**
 * Passing undefined as the reply selects the default, an accepted feedback with id 7001; it does
 * not leave the call unanswered. Tests that need a pending call use setReply afterwards. The
 * second argument decides the answer to each upload.
 */
async function open(feedback: unknown = ok({ msg: '提交成功', feedBackId: 7001 }), upload?: (o: UploadOptions) => UploadResult) {
  screen = await mountScreen('pages/home/feedback/index', {
    storage: { loginToken: 'tok', accountCode: 'acc' },
    replies: { qryAddFeedback: feedback },
  })
  for (const path of PICTURES) screen.fakes.pictures.pictures.set(path, { width: 800, height: 600, size: 1000 })
  const uploader = createFakeUploader(upload)
  // Runs after the mount, so the tests rely on the screen looking up the uploader when it sends,
  // not keeping one from set-up.
  restoreUploader = providePlatform({ uploader })
  return { s: screen, uploader }
}

/**
 * The answer is queued before the tap because the tap is what opens the chooser.
 */
async function choose(s: Screen, paths: string[]) {
  s.fakes.pictures.chooseAnswers.push(paths)
  await s.wrapper.find('button.add').trigger('click')
  await flushPromises()
}
/**
 * Read from the rendered thumbnails, so the result is the order on the page.
 */
const held = (s: Screen) => s.wrapper.findAll('.thumb img').map((i) => i.attributes('src'))
async function fill(s: Screen, title: string, content: string) {
  await s.wrapper.find('#feedback-title').setValue(title)
  await s.wrapper.find('#feedback-content').setValue(content)
}
/**
 * With a reply ready, the flush carries the run through the feedback call and its uploads; without
 * one it returns with the call still pending.
 */
async function submit(s: Screen) {
  await s.wrapper.find('button.submit').trigger('click')
  await flushPromises()
}

describe('feedback checks', () => {
  // The title is checked first: with both fields empty only its modal appears. A missing title
  // gives a modal with a single button, missing content a toast.
  it.each([
    ['', '', { modal: '请输入标题！', toast: undefined }],
    ['', '内容', { modal: '请输入标题！', toast: undefined }],
    ['标题', '', { modal: undefined, toast: '请输入内容' }],
  ])('title %o and content %o: %o, and nothing is sent', async (title, content, expected) => {
    const { s } = await open()
    await fill(s, title, content)
    await submit(s)
    // The empty list in the other case matters too: it shows that missing content does not also
    // open a modal.
    expect(s.fakes.dialogs.modals.map((m) => [m.content, m.showCancel])).toEqual(expected.modal ? [[expected.modal, false]] : [])
    expect(s.toasts()).toEqual(expected.toast ? [expected.toast] : [])
    expect(s.sent('qryAddFeedback')).toEqual([])
  })
})

describe('feedback text limits', () => {
  it.each([
    ['#feedback-title', 50],
    ['#feedback-content', 500],
  ])('%s takes at most %i characters and shows its count in the field', async (field, max) => {
    const { s } = await open()
    const input = s.wrapper.find(field)
    expect(input.attributes('maxlength')).toBe(String(max))
    await input.setValue('新订单提醒')
    // The text set above has five characters, so the title field shows 5/50 and the content field
    // 5/500.
    expect(input.element.parentElement!.querySelector('.kit-count')?.textContent).toBe(`5/${max}`)
  })

  it('title and text at their limits still travel in an address under the budget', async () => {
    const { s } = await open()
    // Chinese text is the costly case: each 中 is three bytes in UTF-8 and nine characters once
    // percent-encoded, so these 550 characters alone take 4950 in the address.
    await fill(s, '中'.repeat(50), '中'.repeat(500))
    await submit(s)
    const [request] = s.fakes.http.requests
    const address = `${request!.options.url}?${new URLSearchParams(request!.options.data as Record<string, string>)}`
    expect(address.length).toBeLessThan(GET_ADDRESS_BUDGET)
  })
})

describe('feedback pictures', () => {
  it('the chooser is asked for what is left of three; with three held, a modal instead', async () => {
    const { s } = await open()
    await choose(s, ['blob:a'])
    await choose(s, ['blob:b', 'blob:c'])
    // Tapped directly rather than through choose, because no chooser may open and a queued answer
    // would be left over.
    await s.wrapper.find('button.add').trigger('click')
    await flushPromises()
    // Three minus none held, then three minus one. The third tap adds no entry, so the chooser was
    // not opened at all.
    expect(s.fakes.pictures.chooseCalls.map((c) => c.count)).toEqual([3, 2])
    expect(s.fakes.pictures.chooseCalls[0]).toMatchObject({ sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    expect(s.fakes.dialogs.modals).toEqual([{ content: '反馈图片不能大于三张哦，亲！', showCancel: false }])
    expect(held(s)).toEqual(['blob:a', 'blob:b', 'blob:c'])
  })

  it('removing a picture and adding another keeps at most three, in the order chosen', async () => {
    const { s } = await open()
    await choose(s, ['blob:a', 'blob:b', 'blob:c'])
    await s.wrapper.findAll('button.remove')[1].trigger('click')
    // Only the removed picture is released: a blob address keeps its data in memory until it is
    // revoked, and the other two are still shown.
    expect(s.fakes.pictures.released).toEqual(['blob:b'])
    await choose(s, ['blob:d'])
    // Two pictures remain after the removal, so one place is left.
    expect(s.fakes.pictures.chooseCalls.at(-1)!.count).toBe(1)
    // The new picture goes to the end, not into the place that blob:b left.
    expect(held(s)).toEqual(['blob:a', 'blob:c', 'blob:d'])
  })

  it('a cancelled chooser leaves the list as it was', async () => {
    const { s } = await open()
    await choose(s, ['blob:a'])
    // No answer is queued, which the fake chooser treats as a cancelled choice.
    await s.wrapper.find('button.add').trigger('click')
    await flushPromises()
    expect(held(s)).toEqual(['blob:a'])
    expect(s.toasts()).toEqual([])
  })
})

describe('sending feedback', () => {
  it('two pictures: one feedback, then two uploads with its id, and 上传成功 once', async () => {
    const { s, uploader } = await open()
    await choose(s, ['blob:a', 'blob:b'])
    await fill(s, '推送太慢', '新订单提醒晚了十分钟')
    await submit(s)
    expect(s.sent('qryAddFeedback')).toEqual([
      { title: '推送太慢', content: '新订单提醒晚了十分钟', loginToken: 'tok', accountCode: 'acc' },
    ])
    // One masked indicator serves the whole run; the uploads do not show another.
    expect(s.fakes.dialogs.loadingShown).toEqual([{ title: '保存中', mask: true }])
    // The id comes back as the number 7001 and is sent as text. Both uploads carry the same id,
    // which ties the pictures to one feedback.
    expect(uploader.uploads.map((u) => [u.url.endsWith('/app/homePage/addFeedbackPicture'), u.name, u.formData])).toEqual([
      [true, 'file', { loginToken: 'tok', accountCode: 'acc', feedbackId: '7001' }],
      [true, 'file', { loginToken: 'tok', accountCode: 'acc', feedbackId: '7001' }],
    ])
    // With pictures held, the reply's own 提交成功 is not shown; the single toast stands for both
    // uploads.
    expect(s.toasts()).toEqual(['上传成功'])
    // The page stays as it was: another tap sends another feedback.
    expect(held(s)).toEqual(['blob:a', 'blob:b'])
    expect((s.wrapper.find('#feedback-title').element as HTMLInputElement).value).toBe('推送太慢')
    await submit(s)
    expect(s.sent('qryAddFeedback')).toHaveLength(2)
  })

  it('an upload answered with another status than 200 shows its failure, not 上传成功', async () => {
    let calls = 0
    // The counter is read before it is raised: the first upload sees 0 and gets 200, the second
    // sees 1 and gets 500. One failure among the uploads is enough to suppress the success toast.
    const { s } = await open(undefined, () => (calls++ === 1 ? { statusCode: 500, data: '' } : { statusCode: 200, data: '' }))
    await choose(s, ['blob:a', 'blob:b'])
    await fill(s, '标题', '内容')
    await submit(s)
    expect(s.toasts()).toEqual(['uploadFile:fail status 500'])
  })

  // Without pictures the reply's message is the final word. A refusal stops the run before the
  // uploads even though a picture is held.
  it.each([
    ['no picture held', ok({ msg: '提交成功', feedBackId: 7001 }), false, '提交成功'],
    ['a refusal', refused('内容不能超过500字'), true, '内容不能超过500字'],
  ])('%s toasts the reply msg and uploads nothing', async (_case, reply, withPicture, toast) => {
    const { s, uploader } = await open(reply)
    if (withPicture) await choose(s, ['blob:a'])
    await fill(s, '标题', '内容')
    await submit(s)
    expect(s.toasts()).toEqual([toast])
    expect(uploader.uploads).toEqual([])
    expect((s.wrapper.find('#feedback-content').element as HTMLTextAreaElement).value).toBe('内容')
  })

  it('a second tap while the feedback is on its way sends nothing more', async () => {
    const { s } = await open(undefined)
    // Takes away the default reply, so the call stays pending until respond is used.
    s.setReply('qryAddFeedback', undefined)
    await fill(s, '标题', '内容')
    await submit(s)
    await submit(s)
    expect(s.sent('qryAddFeedback')).toHaveLength(1)
    await s.respond('qryAddFeedback', ok({ msg: '提交成功' }))
    // The earlier reply has ended the first run, so this tap is accepted and a second feedback
    // goes out.
    await submit(s)
    expect(s.sent('qryAddFeedback')).toHaveLength(2)
  })

  it('leaving the page aborts the feedback call and hides the indicator', async () => {
    const { s } = await open(undefined)
    s.setReply('qryAddFeedback', undefined)
    await fill(s, '标题', '内容')
    await submit(s)
    s.ctx.unload()
    // Nothing has answered the call, so an empty list means that leaving the page aborted it.
    expect(s.pending('qryAddFeedback')).toEqual([])
    expect(s.fakes.dialogs.loading).toBeNull()
  })
})
