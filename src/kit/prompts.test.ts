/*
 * Opens prompts directly with `openPrompt` or through a page's `usePrompt`, and works them as a
 * user would, by clicks and input events on the rendered dialog. The dialogs are looked up in the
 * whole document, since they are not part of the mounted wrapper's own output. The fake platform's
 * `overlays` count tells how many are open, so a case installs the fakes before it opens anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import type { PageContext } from '@/app/pageContext'
import { usePrompt, openPrompt } from './prompts'
import { transitionsDone } from './testing'

let fakes: ReturnType<typeof installFakePlatform>
afterEach(() => {
  // Lookups go through the whole document and take the first match, so a prompt left over from one
  // case would be found by the next.
  document.body.innerHTML = ''
  fakes?.restore()
})

/**
 * Opening is not immediate, so this polls until a prompt is in the document.
 */
const opened = () => vi.waitFor(() => expect(document.querySelector('.kit-prompt')).not.toBeNull())
/**
 * Flushes promises, lets one timer turn pass, then flushes the promises which that turn may have
 * started.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/** A page whose prompts come from `usePrompt`. */
async function mountWithPrompts(): Promise<{ prompt: ReturnType<typeof usePrompt>; wrapper: VueWrapper; ctx: PageContext }> {
  let prompt!: ReturnType<typeof usePrompt>
  const Probe = defineComponent({
    setup() {
      prompt = usePrompt()
      return () => h('div')
    },
  })
  const { wrapper, ctx }: { wrapper: VueWrapper; ctx: PageContext } = await mountPage(Probe)
  return { prompt, wrapper, ctx }
}
/**
 * Takes the first match in the document, so it suits cases with a single prompt open.
 */
const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!

describe('prompts', () => {
  it('hands the typed values to confirm, takes no second tap while it runs, and closes on true', async () => {
    fakes = installFakePlatform()
    // Replaced by the real resolver when `confirm` runs; until then calling it does nothing.
    let release: (v: boolean) => void = () => {}
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)))
    const handle = openPrompt({ title: '加价提醒', fields: [{ name: 'price', type: 'number' }], confirm })
    await opened()
    expect(fakes.dialogs.overlays).toBe(1)
    input('price').value = '20'
    input('price').dispatchEvent(new Event('input'))
    // Both taps come before `confirm` has settled, so the second must be ignored: one call in
    // total.
    confirmButton().click()
    confirmButton().click()
    await settle()
    expect(confirm).toHaveBeenCalledTimes(1)
    // The value arrives as the string '20', although the field's type is number.
    expect(confirm).toHaveBeenCalledWith({ price: '20' })
    release(true)
    await handle.closed
    expect(fakes.dialogs.overlays).toBe(0)
  })

  it('stays open when confirm gives false', async () => {
    fakes = installFakePlatform()
    const handle = openPrompt({ title: 't', confirm: () => false })
    await opened()
    confirmButton().click()
    await settle()
    expect(fakes.dialogs.overlays).toBe(1)
    handle.close()
    // `close` lowers the overlay count at once, with no wait for the dialog to leave the document.
    expect(fakes.dialogs.overlays).toBe(0)
  })

  // Hiding the page closes the prompt without running `confirm`, so leaving a page can't carry out
  // the action.
  it("closes a page's prompts when the page is hidden", async () => {
    fakes = installFakePlatform()
    const { prompt, wrapper, ctx } = await mountWithPrompts()
    const confirm = vi.fn(() => true)
    prompt.open({ title: 't', confirm })
    await opened()
    expect(fakes.dialogs.overlays).toBe(1)
    ctx.setVisible(false)
    await settle()
    expect(fakes.dialogs.overlays).toBe(0)
    expect(confirm).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // A title opened while it is still shown gives back the same handle. The overlay count goes 1
  // for the pair, 2 with the other title, and 2 again once the first has closed and been reopened.
  it('opens a title already shown on the page only once, and again after it closed; other titles stack', async () => {
    fakes = installFakePlatform()
    const { prompt, wrapper } = await mountWithPrompts()
    const first = prompt.open({ title: '支付提醒', confirm: () => true })
    const twin = prompt.open({ title: '支付提醒', confirm: () => true })
    expect(twin).toBe(first)
    await opened()
    await settle()
    expect(fakes.dialogs.overlays).toBe(1)
    prompt.open({ title: '取消原因', confirm: () => true })
    await settle()
    expect(fakes.dialogs.overlays).toBe(2)
    first.close()
    // Waits until the first prompt has closed, so that its title is free and the next `open` makes
    // a new handle.
    await first.closed
    const again = prompt.open({ title: '支付提醒', confirm: () => true })
    expect(again).not.toBe(first)
    await settle()
    expect(fakes.dialogs.overlays).toBe(2)
    wrapper.unmount()
  })

  it('replace closes the open prompt of that name and opens the new one; close and isOpen go by name', async () => {
    fakes = installFakePlatform()
    const { prompt, wrapper } = await mountWithPrompts()
    const first = prompt.open({ title: '选择花店', message: '甲', replace: true, confirm: () => true })
    await opened()
    // With `replace` the same title gives a new handle instead of the open one, so the prompt
    // shows the new message.
    const second = prompt.open({ title: '选择花店', message: '乙', replace: true, confirm: () => true })
    expect(second).not.toBe(first)
    await first.closed
    await settle()
    expect(fakes.dialogs.overlays).toBe(1)
    // Looks at the first prompt in the document; finding 乙 there shows that the replaced one no
    // longer stands before it.
    expect(document.querySelector('.kit-prompt')!.textContent).toContain('乙')
    expect(prompt.isOpen('选择花店')).toBe(true)
    prompt.close('选择花店')
    await second.closed
    expect(prompt.isOpen('选择花店')).toBe(false)
    expect(fakes.dialogs.overlays).toBe(0)
    wrapper.unmount()
  })

  // `onInput` gets the record of values after the change. The preset '12' is not reported, so one
  // input event leaves a single entry.
  it('reports every keystroke to onInput, so a cancelled popup leaves what was typed with the screen', async () => {
    fakes = installFakePlatform()
    const typed: Record<string, string>[] = []
    const handle = openPrompt({
      title: '支付提醒',
      fields: [{ name: 'pw', type: 'password', value: '12' }],
      confirm: () => true,
      onInput: (v) => typed.push(v),
    })
    await opened()
    expect(input('pw').value).toBe('12')
    input('pw').value = '123'
    input('pw').dispatchEvent(new Event('input'))
    await settle()
    expect(typed).toEqual([{ pw: '123' }])
    handle.close()
  })

  // `left` is the number of prompts still open after the tap. Neither outcome may run `confirm`.
  it.each([
    [true, 0],
    [false, 1],
  ])('a tap on the cover with closeOnCover %s leaves %i open', async (closeOnCover, left) => {
    fakes = installFakePlatform()
    const confirm = vi.fn(() => true)
    openPrompt({ title: 't', confirm, closeOnCover })
    await opened()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    // The closing transition ends on a later frame.
    await transitionsDone()
    expect(fakes.dialogs.overlays).toBe(left)
    expect(confirm).not.toHaveBeenCalled()
  })

  it("writes what is typed into the screen's own record, shows what it holds, and leaves out fields never typed", async () => {
    fakes = installFakePlatform()
    const values = reactive<Record<string, string | undefined>>({ amount: '0' })
    // Giving false keeps the prompt open after the first confirm, so the case can go on typing
    // into it.
    const confirm = vi.fn(() => false)
    const first = openPrompt({ title: 'a', fields: [{ name: 'amount' }, { name: 'psw', type: 'password' }], values, confirm })
    await opened()
    expect(input('amount').value).toBe('0')
    confirmButton().click()
    await settle()
    // `psw` has not been typed yet, so its key is missing altogether instead of being an empty
    // string.
    expect(confirm).toHaveBeenLastCalledWith({ amount: '0' })
    input('psw').value = '9'
    input('psw').dispatchEvent(new Event('input'))
    first.close()
    // Input goes straight into the shared record, so closing the prompt without another confirm
    // still leaves '9' in it.
    expect(values).toEqual({ amount: '0', psw: '9' })
    // Another popup naming the same field shows it.
    openPrompt({ title: 'b', fields: [{ name: 'psw', type: 'password' }], values, confirm })
    await opened()
    expect(input('psw').value).toBe('9')
  })

  // The preset marks are only displayed at first: an untouched field of either kind gives an empty
  // string.
  it('a radio starts on its checked option but gives a value only once chosen; checks give theirs joined', async () => {
    fakes = installFakePlatform()
    const confirm = vi.fn(() => false)
    const options = [
      { value: '1', label: '甲' },
      { value: '2', label: '乙', checked: true },
    ]
    openPrompt({
      title: 'r',
      fields: [
        { name: 'pick', type: 'radio', options },
        { name: 'ticks', type: 'checks', options },
      ],
      confirm,
    })
    await opened()
    const radios = () => [...document.querySelectorAll<HTMLElement>('[role=radio]')]
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    confirmButton().click()
    await settle()
    expect(confirm).toHaveBeenLastCalledWith({ pick: '', ticks: '' })
    // Choosing the first option replaces the displayed start, so `pick` becomes '1'.
    radios()[0]!.click()
    // The second box starts ticked; ticking the first adds it.
    document.querySelector<HTMLElement>('[role=checkbox]')!.click()
    await settle()
    confirmButton().click()
    await settle()
    // The ticks are joined in the order they were set, not in option order: 2 was ticked from the
    // start and 1 was added after it.
    expect(confirm).toHaveBeenLastCalledWith({ pick: '1', ticks: '2,1' })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('overlay %s: the dim mask shows %d times; "取消" runs onCancel and closes', async (overlay, masks) => {
    fakes = installFakePlatform()
    const onCancel = vi.fn()
    const handle = openPrompt({ title: 'c', message: '支付金额:10元', fields: [{ name: 'x' }], overlay, onCancel, confirm: () => true })
    await opened()
    expect(document.querySelector('.kit-prompt')!.textContent).toContain('支付金额:10元')
    // A mask may be in the document but hidden, so only those not set to `display: none` are
    // counted.
    expect([...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none')).toHaveLength(masks)
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await handle.closed
    expect(onCancel).toHaveBeenCalledTimes(1)
  })
})
