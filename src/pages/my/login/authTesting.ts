/** Small helpers shared by the tests of the sign-in, registration and recovery screens. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakeRequest } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, type RoutePath } from '@/app'
import { resetStack } from '@/app/stack'
import { Api } from '@/common/api'

/**
 * Fields are set one after another by their name attribute. get throws when no input has that
 * name, so a test for a field of the other tab fails here and not later.
 */
export async function fill(wrapper: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}

/** Answers a call as the service does when it completes. */
export async function answer(req: FakeRequest, output: Record<string, unknown>): Promise<void> {
  // The reply only settles the request; the page's code after its await runs in later microtasks.
  // Flushing lets toasts, storage and navigation happen before the test goes on.
  req.reply({ status: 200, output })
  await flushPromises()
}

export const urlOf = (req: FakeRequest): string => req.options.url

export const codeButton = (wrapper: VueWrapper) => wrapper.get('button.auth-code-btn')
export const submitButton = (wrapper: VueWrapper) => wrapper.get('button.auth-submit')

/** What the registration and recovery forms share: a code, a submit, and a sign-in page on success. */
export interface CodeFormCase {
  title: string
  route: RoutePath
  page: Component
  endpoint: string
  /** Fields that pass every check. */
  good: Record<string, string>
  /**
   * Serves both as the msg of the successful reply and as the toast expected from it.
   */
  successText: string
  /** The `vm` flag for which the form goes on to send the SMS code. */
  sendsCodeWhen: boolean
  /** The `vm` reply text for each flag. */
  vmText: { true: string; false: string }
}

const LOGIN = 'pages/my/login/login/login'

/**
 * Registers the same set of tests for any form described by the case, and has to be called while
 * the test file is being collected. Each test opens its own page on its own fake platform. The
 * first tests cover submit, the inner group covers the code button and its countdown.
 */
export function describeCodeForm(c: CodeFormCase): void {
  describe(`${c.title}: submit and code`, () => {
    let fx: ReturnType<typeof installFakePlatform>
    async function open() {
      // The fakes go in before the page is mounted, so that anything the page does on mounting
      // already meets them.
      fx = installFakePlatform()
      return mountPage(c.page, { route: c.route })
    }
    beforeEach(() => {
      vi.spyOn(console, 'log').mockImplementation(() => {})
      resetStack()
      // Sign-in lies below the form, as it does for a user who came from there. A replaced form
      // therefore leaves two sign-in pages, while an extra page on top would leave three.
      reLaunch(`/${LOGIN}`)
      navigateTo(`/${c.route}`)
    })
    afterEach(() => {
      vi.useRealTimers()
      vi.restoreAllMocks()
      // fx is set by open, so each test here has to open the page before it ends.
      fx.restore()
    })

    it('on success toasts and replaces itself by a sign-in page', async () => {
      const { wrapper } = await open()
      await fill(wrapper, c.good)
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      expect(urlOf(fx.http.last())).toBe(c.endpoint)
      expect(fx.dialogs.loading).toEqual({ title: '提交中', mask: false })
      await answer(fx.http.last(), { flag: true, msg: c.successText })
      expect(fx.dialogs.toasts).toEqual([c.successText])
      expect(fx.dialogs.loading).toBeNull()
      // The first entry is the page the user came from, the second is the one that replaced the
      // form.
      expect(getCurrentPages().map((p) => p.route)).toEqual([LOGIN, LOGIN])
    })

    it('sends once while the call runs; a refusal toasts, keeps the page and its fields, and takes the next tap', async () => {
      const { wrapper } = await open()
      await fill(wrapper, c.good)
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      // The first call has no answer yet, so this tap must be dropped; the count of 1 below shows
      // it.
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      expect(fx.http.requests).toHaveLength(1)
      await answer(fx.http.last(), { flag: false, msg: '验证码错误' })
      expect(fx.dialogs.toasts).toEqual(['验证码错误'])
      expect(getCurrentPages().map((p) => p.route)).toEqual([LOGIN, c.route])
      // The code field stands for the kept input: after a refusal the user corrects the form
      // instead of typing it anew.
      expect((wrapper.get('input[name="code"]').element as HTMLInputElement).value).toBe(c.good.code)
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      expect(fx.http.requests).toHaveLength(2)
    })

    it('a success that arrives after the user left replaces no other page', async () => {
      const { wrapper, ctx } = await open()
      await fill(wrapper, c.good)
      await submitButton(wrapper).trigger('click')
      await flushPromises()
      // The stack and the mounted page are separate here: navigateBack takes the form off the
      // stack, and unload tells the mounted page that it is closed. Both are needed to act out a
      // user who leaves while the call runs.
      navigateBack()
      ctx.unload()
      navigateTo('/pages/home/problem/index')
      await answer(fx.http.last(), { flag: true, msg: 'ok' })
      // The late success finds the problem page on top. A redirect now would replace that page,
      // which has nothing to do with the form.
      expect(getCurrentPages().map((p) => p.route)).toEqual([LOGIN, 'pages/home/problem/index'])
    })

    describe('code button', () => {
      beforeEach(() => {
        // Only these two functions are faked, so the countdown moves just when a test advances it,
        // while promises still settle by themselves.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      })

      it.each([true, false])('vm flag %s sends the SMS code only for the flag the form asks', async (flag) => {
        const { wrapper } = await open()
        await fill(wrapper, { mobile: c.good.mobile! })
        await codeButton(wrapper).trigger('click')
        await flushPromises()
        await answer(fx.http.last(), { flag, msg: c.vmText[`${flag}`] })
        // For a form with sendsCodeWhen false, a vm flag of false leads to a second request and
        // true ends the sequence after the first.
        const sends = flag === c.sendsCodeWhen
        if (sends) await answer(fx.http.last(), { flag: true, msg: '验证码已发送' })
        expect(fx.http.requests.map(urlOf)).toEqual(sends ? [Api.vm, Api.sendSms] : [Api.vm])
        // One toast in either case: the vm text is shown only when the form stops there, otherwise
        // the user sees just the result of the SMS call.
        expect(fx.dialogs.toasts).toEqual([sends ? '验证码已发送' : c.vmText[`${flag}`]])
      })

      it('counts 29 down to 0 and is enabled again after 30 s', async () => {
        const { wrapper } = await open()
        await fill(wrapper, { mobile: c.good.mobile! })
        await codeButton(wrapper).trigger('click')
        // Read before any reply is given: the countdown starts with the tap and does not wait for
        // vm.
        expect(codeButton(wrapper).text()).toBe('29秒重发')
        await flushPromises()
        // The flag is the one that stops the form, so no SMS call is left open and only the
        // countdown can keep the button disabled.
        await answer(fx.http.last(), { flag: !c.sendsCodeWhen, msg: c.vmText[`${!c.sendsCodeWhen}`] })
        vi.advanceTimersByTime(29_000)
        await flushPromises()
        // 29 seconds take the label from 29 to 0, and 0 still counts as waiting. The button comes
        // back one second later, at 30.
        expect(codeButton(wrapper).text()).toBe('0秒重发')
        expect(codeButton(wrapper).attributes('disabled')).toBeDefined()
        vi.advanceTimersByTime(1000)
        await flushPromises()
        expect(codeButton(wrapper).text()).toBe('获取验证码')
        expect(codeButton(wrapper).attributes('disabled')).toBeUndefined()
      })
    })
  })
}
