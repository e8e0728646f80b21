/*
 * Checks that a prompt whose dialog import fails closes itself and gives up its name in the page's
 * registry, so the same options can open a real popup later. The mocked dialog module throws while
 * the shared `net.down` is true, and the test flips that between two `open` calls on one mounted
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakePlatform } from '@/platform/fakes'
import { mountPage } from '@/app/testing'
import { usePrompt } from './prompts'

// The dialog's code is loaded once per run: this file holds the run in which it cannot be fetched at first.
const net = vi.hoisted(() => ({ down: true }))
vi.mock('./PromptDialog.vue', async (importOriginal) => {
  if (net.down) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

let fakes: ReturnType<typeof installFakePlatform>
afterEach(() => {
  document.body.innerHTML = ''
  fakes?.restore()
})

describe('a prompt whose code cannot be fetched now', () => {
  it('closes instead of staying open unseen, so the next tap opens it once the network is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fakes = installFakePlatform()
    let prompt!: ReturnType<typeof usePrompt>
    await mountPage(
      defineComponent({
        setup() {
          prompt = usePrompt()
          return () => h('div')
        },
      }),
    )
    const options = { title: '请输入支付密码', fields: [{ name: 'pwd', type: 'password' as const }], confirm: () => true }
    // The registry attached its own handler to `closed` inside `open`, before this await, so the
    // name is already free when the test goes on.
    await prompt.open(options).closed
    expect(document.querySelector('.kit-prompt')).toBeNull()

    net.down = false
    prompt.open(options)
    await vi.waitFor(() => expect(document.querySelector('.kit-prompt')).not.toBeNull())
  })
})
