/*
 * Checks the transfer screen, whose popup and submit button work without the service. The two
 * openers show the same popup; cancelling leaves the submit button off and confirming turns it on.
 * The last test taps the enabled button and proves that neither a request nor a stored value
 * results.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/kit/testing'

const ROUTE = 'pages/my/finance/transferAccounts'

let screen: Awaited<ReturnType<typeof mountScreen>>
const popup = () => screen.wrapper.find('.transfer-cover')
const submit = () => screen.wrapper.find('button.transfer-submit')
/**
 * Searches inside the popup only, so it must be open when this is called.
 */
const popupButton = (text: string) =>
  popup()
    .findAll('button')
    .find((b) => b.text() === text)!

// Unmounts first, so that whatever the screen does while closing still meets the fakes and not the
// real platform.
afterEach(() => {
  screen.wrapper.unmount()
  screen.fakes.restore()
})

describe('transfer screen', () => {
  it.each(['.transfer-other', '.transfer-link'])(
    'a tap on %s shows the popup; "取消" hides it and leaves the button off',
    async (opener) => {
      screen = await mountScreen(ROUTE)
      expect(popup().exists()).toBe(false)
      await screen.wrapper.find(opener).trigger('click')
      expect(popup().text()).toContain('请输入对方正确的会员名转账')
      await popupButton('取消').trigger('click')
      expect(popup().exists()).toBe(false)
      // `disabled` counts by being present, whatever its value, so the test asks whether the
      // attribute is defined.
      expect(submit().attributes('disabled')).toBeDefined()
    },
  )

  it('"确定" with an empty field enables "立即转账", which does nothing; a tap on the cover does nothing', async () => {
    screen = await mountScreen(ROUTE)
    expect(submit().attributes('disabled')).toBeDefined()
    await screen.wrapper.find('.transfer-link').trigger('click')
    // The popup stays after a tap on its cover; only its buttons are shown to close it.
    await popup().trigger('click')
    expect(popup().exists()).toBe(true)
    await popupButton('确定').trigger('click')
    expect(popup().exists()).toBe(false)
    expect(submit().attributes('disabled')).toBeUndefined()
    expect(submit().classes()).toContain('is-enabled')
    await submit().trigger('click')
    expect(screen.fakes.http.requests).toEqual([])
    expect(screen.fakes.storage.dump()).toEqual({})
  })
})
