/** Small helpers shared by the tests of the sign-in, registration and recovery screens. */
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import type { FakeRequest } from '@/platform/fakes'

export async function fill(wrapper: VueWrapper, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}

/** Answers a call as the service does when it completes. */
export async function answer(req: FakeRequest, output: Record<string, unknown>): Promise<void> {
  req.reply({ status: 200, output })
  await flushPromises()
}

export const urlOf = (req: FakeRequest): string => req.options.url

export const codeButton = (wrapper: VueWrapper) => wrapper.get('button.auth-code-btn')
export const submitButton = (wrapper: VueWrapper) => wrapper.get('button.auth-submit')
