/*
 * Mounts the popup frame under a parent that owns `show`, then taps the cover or hides the page.
 * The parent changes `show` only through the `update:show` handler, so a false value proves that
 * the frame asked to close.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/app/testing'
import PopupFrame from './PopupFrame.vue'

async function frame(closeOnCover?: boolean, inPage?: boolean) {
  const show = ref(true)
  const Probe = defineComponent({
    setup: () => () =>
      h(PopupFrame, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), closeOnCover, inPage, class: 'own' }, () =>
        h('div', { role: 'dialog' }, 'box'),
      ),
  })
  const { wrapper, ctx } = await mountPage(Probe)
  return { show, wrapper, ctx }
}

describe('PopupFrame', () => {
  // Closing on a cover tap has to be asked for: with the option left undefined the popup stays.
  it.each([
    [undefined, true],
    [true, false],
  ])('closeOnCover %s: a tap on the cover leaves it shown: %s', async (closeOnCover, shown) => {
    const { show, wrapper } = await frame(closeOnCover)
    expect(wrapper.find('.own [role=dialog]').text()).toBe('box')
    await wrapper.find('[data-testid=popup-cover]').trigger('click')
    expect(show.value).toBe(shown)
  })

  it('closes when its page hides, so no later tap acts from a hidden screen', async () => {
    const { show, wrapper, ctx } = await frame()
    ctx.setVisible(false)
    // The tick lets the parent render again with `show` false before the dialog is looked up.
    await wrapper.vm.$nextTick()
    expect(show.value).toBe(false)
    expect(wrapper.find('[role=dialog]').exists()).toBe(false)
  })

  it('inPage keeps it open under a covering page, to come back to what was typed', async () => {
    const { show, ctx } = await frame(false, true)
    ctx.setVisible(false)
    // Checked after the return, so neither hiding nor showing the page may have closed it.
    ctx.setVisible(true)
    expect(show.value).toBe(true)
  })
})
