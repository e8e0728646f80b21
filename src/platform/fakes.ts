/** Test doubles for every platform service; each records what the app asked of it. */
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http'
import { ABORT_ERROR, TIMEOUT_ERROR } from './http'
import type { Dialogs, ModalOptions } from './dialogs'
import type { Runtime } from './runtime'
import type { AppState } from './appState'
import type { BackButton } from './history'
import type { PushClient, PushEvent, PushMessage } from './push'
import type { Uploader, UploadOptions, UploadResult } from './upload'
import type { Share, ShareRequest } from './share'
import type { Platform } from './index'
import { providePlatform } from './index'
import { createMemoryStorage } from './storage'
import { mountOverlay } from './overlay'

export interface FakeRequest {
  options: HttpRequestOptions
  /** The decoded payload of the `params` field. */
  params: Record<string, unknown> | undefined
  aborted: boolean
  settled: boolean
  reply(body: unknown, statusCode?: number): void
  failWith(errMsg: string): void
  timeout(): void
}

export function createFakeHttp(): HttpClient & {
  requests: FakeRequest[]
  last(): FakeRequest
  /** Answers every later request at once by calling the handler; undefined leaves it pending. */
  autoReply(handler: ((req: FakeRequest) => unknown) | null): void
} {
  const requests: FakeRequest[] = []
  let auto: ((req: FakeRequest) => unknown) | null = null
  return {
    requests,
    last() {
      const r = requests[requests.length - 1]
      if (!r) throw new Error('no request was sent')
      return r
    },
    autoReply(handler) {
      auto = handler
    },
    request(options) {
      const raw = options.data?.params
      const req: FakeRequest = {
        options,
        params: raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>),
        aborted: false,
        settled: false,
        reply(body, statusCode = 200) {
          if (req.settled) return
          req.settled = true
          options.success?.({ statusCode, data: body } satisfies HttpResponse)
          options.complete?.()
        },
        failWith(errMsg) {
          if (req.settled) return
          req.settled = true
          options.fail?.({ errMsg })
          options.complete?.()
        },
        timeout() {
          req.failWith(TIMEOUT_ERROR)
        },
      }
      requests.push(req)
      if (auto) {
        const body = auto(req)
        if (body !== undefined) queueMicrotask(() => req.reply(body))
      }
      return {
        abort() {
          if (req.settled) return
          req.aborted = true
          req.failWith(ABORT_ERROR)
        },
      }
    },
  }
}

export function createFakeDialogs(): Dialogs & {
  toasts: string[]
  modals: ModalOptions[]
  /** Answers for the coming modals, in order; true (confirm) when the list is used up. */
  modalAnswers: boolean[]
  actionSheets: string[][]
  /** Index to choose in the coming action sheets; -1 closes without a choice. */
  actionSheetAnswers: number[]
  loading: { title: string; mask: boolean } | null
  loadingShown: { title: string; mask: boolean }[]
  /** Overlays open now (mounted into the test document). */
  overlays: number
} {
  const d = {
    toasts: [] as string[],
    modals: [] as ModalOptions[],
    modalAnswers: [] as boolean[],
    actionSheets: [] as string[][],
    actionSheetAnswers: [] as number[],
    loading: null as { title: string; mask: boolean } | null,
    loadingShown: [] as { title: string; mask: boolean }[],
    overlays: 0,
    toast(text: string) {
      d.loading = null
      d.toasts.push(text)
    },
    modal(options: ModalOptions) {
      d.modals.push(options)
      return Promise.resolve(d.modalAnswers.length ? d.modalAnswers.shift()! : true)
    },
    showLoading(title: string, options: { mask?: boolean } = {}) {
      d.loading = { title, mask: !!options.mask }
      d.loadingShown.push(d.loading)
    },
    hideLoading() {
      d.loading = null
    },
    actionSheet(items: string[]) {
      d.actionSheets.push(items)
      return Promise.resolve(d.actionSheetAnswers.length ? d.actionSheetAnswers.shift()! : -1)
    },
    overlay(component: Parameters<Dialogs['overlay']>[0], props?: Record<string, unknown>) {
      d.overlays += 1
      const remove = mountOverlay(component, props)
      let open = true
      return () => {
        if (open) d.overlays -= 1
        open = false
        remove()
      }
    },
  }
  return d
}

export function createFakeRuntime(os = 'Android'): Runtime & {
  opened: string[]
  installed: string[]
  calls: string[]
  portraitLocked: boolean
  setNetwork(connected: boolean): void
  /** Callbacks waiting for idle time; `runIdle` runs them. */
  idle: (() => void)[]
  runIdle(): void
} {
  const listeners = new Set<(c: boolean) => void>()
  const r = {
    version: '1.0.0',
    opened: [] as string[],
    installed: [] as string[],
    calls: [] as string[],
    portraitLocked: false,
    osName: () => os,
    openURL: (url: string) => void r.opened.push(url),
    installPackage: (url: string) => void r.installed.push(url),
    lockPortrait: () => void (r.portraitLocked = true),
    onNetworkStatusChange(cb: (c: boolean) => void) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    makePhoneCall: (n: string) => void r.calls.push(n),
    setNetwork: (c: boolean) => listeners.forEach((cb) => cb(c)),
    idle: [] as (() => void)[],
    whenIdle: (cb: () => void) => void r.idle.push(cb),
    runIdle() {
      while (r.idle.length) r.idle.shift()!()
    },
  }
  return r
}

export function createFakeAppState(): AppState & { set(foreground: boolean): void } {
  let fg = true
  const listeners = new Set<(f: boolean) => void>()
  return {
    isForeground: () => fg,
    onChange(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    set(next) {
      fg = next
      listeners.forEach((cb) => cb(next))
    },
  }
}

export function createFakeBackButton(): BackButton & { armed: boolean; press(): void } {
  const listeners = new Set<() => void>()
  const b = {
    armed: false,
    setArmed: (a: boolean) => void (b.armed = a),
    onBack(cb: () => void) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    press() {
      if (!b.armed) return
      b.armed = false
      listeners.forEach((cb) => cb())
    },
    dispose: () => listeners.clear(),
  }
  return b
}

export function createFakePush(options: { providers?: string[]; clientId?: string } = {}): PushClient & {
  notices: { content: string; payload: string }[]
  cleared: number
  subscribed: string[]
  listenerCount(event: PushEvent): number
  emit(event: PushEvent, message: PushMessage): void
} {
  const listeners: Record<PushEvent, Set<(m: PushMessage) => void>> = { receive: new Set(), click: new Set() }
  let clientId = ''
  const p = {
    notices: [] as { content: string; payload: string }[],
    cleared: 0,
    subscribed: [] as string[],
    getProviders: () => Promise.resolve(options.providers ?? ['igexin']),
    subscribe(provider: string) {
      p.subscribed.push(provider)
      clientId = options.clientId ?? 'cid-test'
      return Promise.resolve({ clientId })
    },
    getClientId: () => clientId,
    on(event: PushEvent, cb: (m: PushMessage) => void) {
      listeners[event].add(cb)
      return () => listeners[event].delete(cb)
    },
    createLocalNotice: (n: { content: string; payload: string }) => void p.notices.push(n),
    clearNotices: () => void p.cleared++,
    listenerCount: (event: PushEvent) => listeners[event].size,
    emit: (event: PushEvent, message: PushMessage) => listeners[event].forEach((cb) => cb(message)),
  }
  return p
}

export function createFakeUploader(handler: (o: UploadOptions) => UploadResult = () => ({ statusCode: 200, data: '' })): Uploader & {
  uploads: UploadOptions[]
} {
  const uploads: UploadOptions[] = []
  return {
    uploads,
    upload(o) {
      uploads.push(o)
      return Promise.resolve(handler(o))
    },
  }
}

export function createFakeShare(): Share & {
  shared: ShareRequest[]
  /** Outcome of the coming shares, in order; success when the list is used up. */
  outcomes: ('ok' | 'fail')[]
} {
  const s = {
    shared: [] as ShareRequest[],
    outcomes: [] as ('ok' | 'fail')[],
    share(request: ShareRequest) {
      s.shared.push(request)
      return (s.outcomes.shift() ?? 'ok') === 'ok' ? Promise.resolve() : Promise.reject(new Error('share:fail cancelled'))
    },
  }
  return s
}

/** Installs a full set of fakes and returns them with a restore function. */
export function installFakePlatform(options: { os?: string; storage?: Record<string, unknown> } = {}) {
  const fakes = {
    storage: createMemoryStorage(options.storage),
    http: createFakeHttp(),
    uploader: createFakeUploader(),
    dialogs: createFakeDialogs(),
    runtime: createFakeRuntime(options.os),
    appState: createFakeAppState(),
    backButton: createFakeBackButton(),
    push: createFakePush(),
    share: createFakeShare(),
  } satisfies Platform
  const restore = providePlatform(fakes)
  return { ...fakes, restore }
}
