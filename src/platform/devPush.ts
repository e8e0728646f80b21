/**
 * Development push client: the stand-in plays the push provider. It hands out a client id, streams
 * messages over server-sent events, and local notices show as a banner that fires "click" when tapped,
 * as a phone's notice list would. Never part of a production build.
 */
import { config } from '@/config'
import { providePlatform } from './index'
import type { PushClient, PushEvent, PushMessage } from './push'

export const DEV_PUSH_CID_KEY = 'zyf-dev:push-cid'
const BANNER_MS = 4000
const PROVIDER = 'igexin'

export interface DevPushOptions {
  origin: string
  window?: Window
  fetch?: typeof fetch
  EventSource?: typeof EventSource
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function createDevPushClient(options: DevPushOptions): PushClient {
  const win = options.window ?? window
  const doc = win.document
  const doFetch = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => win.fetch(input, init))
  const Source = options.EventSource ?? (win as Window & typeof globalThis).EventSource
  const listeners: Record<PushEvent, Set<(m: PushMessage) => void>> = { receive: new Set(), click: new Set() }
  const banners = new Set<HTMLElement>()
  let clientId = ''
  let stream: EventSource | null = null

  const emit = (event: PushEvent, message: PushMessage) => {
    for (const cb of [...listeners[event]]) cb(message)
  }

  async function registeredId(): Promise<string> {
    const stored = win.localStorage.getItem(DEV_PUSH_CID_KEY)
    if (stored) return stored
    const res = await doFetch(`${options.origin}/__push/register`)
    if (!res.ok) throw new Error(`push register failed: ${res.status}`)
    const body = (await res.json()) as { cid?: unknown }
    if (typeof body.cid !== 'string' || !body.cid) throw new Error('push register gave no cid')
    win.localStorage.setItem(DEV_PUSH_CID_KEY, body.cid)
    return body.cid
  }

  function open(cid: string): void {
    stream?.close()
    doc.documentElement.removeAttribute('data-dev-push')
    const source = new Source(`${options.origin}/__push/stream?cid=${encodeURIComponent(cid)}`)
    stream = source
    // Lets a developer or a test know that notices sent from now on will arrive.
    source.addEventListener('ready', () => doc.documentElement.setAttribute('data-dev-push', 'ready'))
    source.onmessage = (event: MessageEvent<string>) => {
      let data: unknown
      try {
        data = JSON.parse(event.data)
      } catch {
        return
      }
      if (!isRecord(data)) return
      emit('receive', data.aps ? { payload: data.payload, aps: data.aps } : { payload: data.payload })
    }
  }

  function removeBanner(banner: HTMLElement): void {
    banners.delete(banner)
    banner.remove()
  }

  function showBanner(content: string, payload: string): void {
    const banner = doc.createElement('div')
    banner.className = 'dev-push-notice'
    banner.setAttribute('role', 'button')
    banner.textContent = content
    Object.assign(banner.style, {
      position: 'fixed',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '5000',
      padding: '12px 14px',
      borderRadius: '12px',
      background: 'rgba(30, 30, 30, 0.92)',
      color: '#fff',
      fontSize: '14px',
      lineHeight: '1.4',
      boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>)
    banner.addEventListener('click', () => {
      if (!banners.has(banner)) return
      removeBanner(banner)
      emit('click', { payload })
    })
    banners.add(banner)
    doc.body.appendChild(banner)
    win.setTimeout(() => removeBanner(banner), BANNER_MS)
  }

  return {
    getProviders: () => Promise.resolve([PROVIDER]),
    async subscribe(provider) {
      if (provider !== PROVIDER) throw new Error(`unknown push provider ${provider}`)
      const cid = await registeredId()
      clientId = cid
      open(cid)
      return { clientId: cid }
    },
    // The id belongs to the device: one kept from an earlier run counts before this run has subscribed.
    getClientId: () => clientId || win.localStorage.getItem(DEV_PUSH_CID_KEY) || '',
    on(event, cb) {
      listeners[event].add(cb)
      return () => listeners[event].delete(cb)
    },
    createLocalNotice({ content, payload }) {
      showBanner(content, payload)
      // On a phone the posted notice also arrives at the app in its turn; later, so the poster has returned.
      win.setTimeout(() => emit('receive', { payload }), 0)
    },
    clearNotices() {
      for (const banner of [...banners]) removeBanner(banner)
    },
  }
}

export function installDevPush(): void {
  providePlatform({ push: createDevPushClient({ origin: config.serviceOrigin }) })
}
