/* eslint-disable no-restricted-globals -- the harness reads the test document, where popups float */
/** The screen test harness: a screen mounted in its page context, with a reply table per endpoint. */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Api, type EndpointKey } from '@/common/api'
import type { Query } from '@/app/pageContext'
import { mountPage } from '@/app/testing'
import { pageLoader, type RoutePath } from '@/app/routes'
import { resetStack } from '@/app/stack'
import { installFakePlatform, type FakeRequest } from '@/platform/fakes'
import { guardRoutes } from './routes'

/** A reply body, or a function of the sent payload giving one; undefined leaves the call pending. */
export type FakeReply = unknown | ((params: Record<string, unknown>, req: FakeRequest) => unknown)
export type ReplyTable = Partial<Record<EndpointKey, FakeReply>>

/** The usual reply envelope around a result. */
export const ok = (output: Record<string, unknown> = {}) => ({ status: 200, output: { flag: true, msg: 'ok', ...output } })
export const refused = (msg: string, output: Record<string, unknown> = {}) => ({ status: 200, output: { flag: false, msg, ...output } })

function keyOf(url: string): EndpointKey | undefined {
  const base = url.split('?')[0]
  return (Object.keys(Api) as EndpointKey[]).find((k) => Api[k] === base)
}

export interface ScreenOptions {
  query?: Query
  storage?: Record<string, unknown>
  replies?: ReplyTable
  os?: string
  /** Adjusts the fakes before the screen mounts (a refused position, a chooser's answers). */
  setup?: (fakes: ReturnType<typeof installFakePlatform>) => void
}

export async function mountScreen(route: RoutePath, options: ScreenOptions = {}) {
  const fakes = installFakePlatform({ storage: options.storage, os: options.os })
  // As at launch: every open passes its route's access.
  guardRoutes()
  options.setup?.(fakes)
  const replies: ReplyTable = { ...options.replies }
  fakes.http.autoReply((req) => {
    const key = keyOf(req.options.url)
    if (!key || !(key in replies)) return undefined
    const reply = replies[key]
    return typeof reply === 'function' ? (reply as (p: Record<string, unknown>, r: FakeRequest) => unknown)(req.params ?? {}, req) : reply
  })
  const component = (await pageLoader(route)()).default
  const { wrapper, ctx } = await mountPage(component, { route, query: options.query })
  await flushPromises()

  const requestsTo = (key: EndpointKey) => fakes.http.requests.filter((r) => keyOf(r.options.url) === key)
  return {
    wrapper,
    ctx,
    fakes,
    /** The payloads sent to an endpoint, oldest first. */
    sent: (key: EndpointKey) => requestsTo(key).map((r) => r.params ?? {}),
    /** The requests to an endpoint still waiting for a reply. */
    pending: (key: EndpointKey) => requestsTo(key).filter((r) => !r.settled),
    /** Answers the oldest pending request to an endpoint. */
    async respond(key: EndpointKey, body: unknown) {
      const req = requestsTo(key).find((r) => !r.settled)
      if (!req) throw new Error(`no pending request to ${key}`)
      req.reply(body)
      await flushPromises()
    },
    /** Changes the reply table for later calls. */
    setReply(key: EndpointKey, reply: FakeReply) {
      replies[key] = reply
    },
    /** Toasts shown so far. */
    toasts: () => fakes.dialogs.toasts,
  }
}

// Classes Vue's <Transition> holds on an element from the start of its enter or leave until the end.
const MOVING = '[class*="-enter-active"], [class*="-leave-active"]'

/**
 * Waits until every transition in the test document has ended: a popup that opens or closes is done on a later
 * animation frame, and how much later depends on how busy the machine is, so a test waits for the state, not a time.
 */
export async function transitionsDone(timeout = 10_000): Promise<void> {
  await flushPromises()
  await vi.waitFor(
    () => {
      const moving = document.querySelector(MOVING)
      if (moving) throw new Error(`still in transition: ${moving.className}`)
    },
    { timeout, interval: 10 },
  )
  await flushPromises()
}

export type Screen = Awaited<ReturnType<typeof mountScreen>>

/**
 * The usual hooks of a screen test file: `console.log` quiet in each test; after it the screen (`current`)
 * unmounted and its fakes restored, the page stack emptied, real timers back, mocks undone.
 */
export function screenTestHooks(current: () => Screen | undefined): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    const screen = current()
    screen?.wrapper.unmount()
    screen?.fakes.restore()
    resetStack()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
