/** Shared set-up of the wallet screen tests: the page stack as a shop reaches the screen. */
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch, type RouteUrl } from '@/app'
import { resetStack } from '@/app/stack'

export const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc' }

/** The personal tab, then the given pages above it. */
export function stackOf(...urls: RouteUrl[]): void {
  resetStack()
  reLaunch('/pages/tabBar/home/index')
  for (const url of urls) navigateTo(url)
}

export const routes = () => getCurrentPages().map((p) => p.route)
export const top = () => getCurrentPages().at(-1)!

export async function fill(wrapper: VueWrapper, amount: string, password: string): Promise<void> {
  await wrapper.find('input[name="money"]').setValue(amount)
  await wrapper.find('input[name="password"]').setValue(password)
}
