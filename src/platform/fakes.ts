/** Test doubles for every platform service; each records what the app asked of it. */
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http'
import { ABORT_ERROR, TIMEOUT_ERROR } from './http'
import type { Dialogs, ModalOptions } from './dialogs'
import type { Runtime } from './runtime'
import type { AppState } from './appState'
import type { BackButton } from './history'
import type { PushClient, PushEvent, PushMessage } from './push'
import type { PaymentClient } from './payment'
import type { Uploader, UploadOptions, UploadResult } from './upload'
import type { Share, ShareRequest } from './share'
import type { Clipboard } from './clipboard'
import type { ChooseOptions, DrawingSurface, PictureError, Pictures } from './pictures'
import type { AreaChoice, AreaOptions, DateOptions, Pickers, SelectOptions } from './pickers'
import type { Platform } from './index'
import { providePlatform } from './index'
import { createMemoryStorage } from './storage'
import type { DeviceLocation, GeoPoint } from './location'
import type { ChosenPlace, MapOptions, Maps } from './maps'
import { mountOverlay } from './overlay'

/**
 * A request as the app sent it, with the controls to settle it. The first of reply, failure,
 * timeout or abort wins; later ones do nothing.
 */
export interface FakeRequest {
  options: HttpRequestOptions
  /** The decoded payload of the `params` field. */
  params: Record<string, unknown> | undefined
  /**
   * Set before the failure callback runs, so a callback can already see it. Aborting a settled
   * request leaves it false.
   */
  aborted: boolean
  /**
   * Set before the callbacks run, so a callback that tries to settle the same request again has no
   * effect.
   */
  settled: boolean
  reply(body: unknown, statusCode?: number): void
  failWith(errMsg: string): void
  timeout(): void
}

/**
 * Requests wait until the test settles them, unless `autoReply` has installed a handler. Callbacks
 * run synchronously inside `reply` and `failWith`, with `complete` last.
 */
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
      // `params` travels as a JSON string, so it is parsed here for tests to compare as an object.
      // Text that isn't JSON throws out of `request` itself, before the request is recorded.
      const req: FakeRequest = {
        options,
        params: raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>),
        aborted: false,
        settled: false,
        // Any status code, 500 included, goes to `success`; `fail` is for requests that got no
        // response, as through `failWith`.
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
      // Recorded before the handler runs, so a handler may already find this request through
      // `last()`.
      requests.push(req)
      if (auto) {
        const body = auto(req)
        // The handler runs at once, but its answer waits for a microtask, so the caller holds the
        // abort handle before `success` fires. An abort made in between settles the request first,
        // and the queued reply is then ignored.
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

/**
 * The returned object is also the state its methods read, so a test may push answers or replace a
 * whole list at any time. Nothing is timed here: an indicator counts as shown at once, without the
 * loading delay and even right after a toast.
 */
export function createFakeDialogs(): Dialogs & {
  toasts: string[]
  /** The toasts that asked for the success icon. */
  successToasts: string[]
  modals: ModalOptions[]
  /** Answers for the coming modals, in order; true (confirm) when the list is used up. */
  modalAnswers: boolean[]
  actionSheets: string[][]
  /** Index to choose in the coming action sheets; -1 closes without a choice. */
  actionSheetAnswers: number[]
  /**
   * The indicator up now, or null; `loadingShown` keeps the history.
   */
  loading: { title: string; mask: boolean } | null
  loadingShown: { title: string; mask: boolean }[]
  /** Overlays open now (mounted into the test document). */
  overlays: number
} {
  const d = {
    toasts: [] as string[],
    successToasts: [] as string[],
    modals: [] as ModalOptions[],
    modalAnswers: [] as boolean[],
    actionSheets: [] as string[][],
    actionSheetAnswers: [] as number[],
    loading: null as { title: string; mask: boolean } | null,
    loadingShown: [] as { title: string; mask: boolean }[],
    overlays: 0,
    toast(text: string, _duration?: number, options: { icon?: 'success' } = {}) {
      // A toast takes the indicator's place, as in the Vant dialogs, so code that toasts need not
      // hide its load first.
      d.loading = null
      d.toasts.push(text)
      if (options.icon === 'success') d.successToasts.push(text)
    },
    modal(options: ModalOptions) {
      d.modals.push(options)
      // With `[false]` queued, the first modal resolves false and the second falls back to true.
      return Promise.resolve(d.modalAnswers.length ? d.modalAnswers.shift()! : true)
    },
    showLoading(title: string, options: { mask?: boolean } = {}) {
      d.loading = { title, mask: !!options.mask }
      // Hiding sets `loading` to null without touching this object, so the history entry keeps its
      // title and mask.
      d.loadingShown.push(d.loading)
    },
    hideLoading(options: { onlyMasked?: boolean } = {}) {
      if (options.onlyMasked && !d.loading?.mask) return
      d.loading = null
    },
    actionSheet(items: string[]) {
      d.actionSheets.push(items)
      return Promise.resolve(d.actionSheetAnswers.length ? d.actionSheetAnswers.shift()! : -1)
    },
    overlay(component: Parameters<Dialogs['overlay']>[0], props?: Record<string, unknown>) {
      // Unlike the other dialogs, an overlay is really mounted, so tests can query its DOM; the
      // count tells whether it was removed again.
      d.overlays += 1
      const remove = mountOverlay(component, props)
      let open = true
      return () => {
        // `open` lets one overlay lower the count once, however often its remover is called.
        if (open) d.overlays -= 1
        open = false
        remove()
      }
    },
  }
  return d
}

/**
 * Calls to the device are recorded instead of carried out. Network changes and idle time happen
 * only when the test triggers them.
 */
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
    // `push` returns the new length; `void` drops it so the method returns nothing. The
    // neighbouring recorders do the same.
    openURL: (url: string) => void r.opened.push(url),
    installPackage: (url: string) => void r.installed.push(url),
    lockPortrait: () => void (r.portraitLocked = true),
    onNetworkStatusChange(cb: (c: boolean) => void) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    makePhoneCall: (n: string) => void r.calls.push(n),
    // Passes the state to the current listeners and stores nothing, so a listener added later
    // hears only of later changes.
    setNetwork: (c: boolean) => listeners.forEach((cb) => cb(c)),
    idle: [] as (() => void)[],
    whenIdle: (cb: () => void) => void r.idle.push(cb),
    runIdle() {
      // The length is checked again after each callback, so work queued by a callback runs in the
      // same `runIdle`. A callback that queues itself again without end would keep this loop from
      // finishing.
      while (r.idle.length) r.idle.shift()!()
    },
  }
  return r
}

/**
 * Starts in the foreground; `set` plays the app being sent away or brought back.
 */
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
      // Updated before the listeners run, so `isForeground()` agrees with the value they receive.
      // Setting the same value again still notifies them.
      fg = next
      listeners.forEach((cb) => cb(next))
    },
  }
}

/**
 * Plays a back button that the app must arm before a press reaches it.
 */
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
      // Disarmed before the listeners run, so one that arms the button again keeps it armed.
      // Without that, a second press does nothing.
      b.armed = false
      listeners.forEach((cb) => cb())
    },
    dispose: () => listeners.clear(),
  }
  return b
}

/**
 * Subscribing hands out a client id, and messages arrive only through the test's own `emit`.
 */
export function createFakePush(options: { providers?: string[]; clientId?: string } = {}): PushClient & {
  notices: { content: string; payload: string }[]
  cleared: number
  subscribed: string[]
  listenerCount(event: PushEvent): number
  emit(event: PushEvent, message: PushMessage): void
} {
  const listeners: Record<PushEvent, Set<(m: PushMessage) => void>> = { receive: new Set(), click: new Set() }
  // Empty until `subscribe` is called, so tests can cover the time before registration.
  let clientId = ''
  const p = {
    notices: [] as { content: string; payload: string }[],
    cleared: 0,
    subscribed: [] as string[],
    getProviders: () => Promise.resolve(options.providers ?? ['igexin']),
    subscribe(provider: string) {
      p.subscribed.push(provider)
      // Any provider name is accepted and recorded; checking that the app chose the right one is
      // left to the test.
      clientId = options.clientId ?? 'cid-test'
      return Promise.resolve({ clientId })
    },
    getClientId: () => clientId,
    on(event: PushEvent, cb: (m: PushMessage) => void) {
      listeners[event].add(cb)
      return () => listeners[event].delete(cb)
    },
    // The notice is only recorded: no `receive` or `click` follows by itself, so a test that needs
    // one emits it.
    createLocalNotice: (n: { content: string; payload: string }) => void p.notices.push(n),
    // Counts the calls and leaves `notices` as it was, so earlier notices can still be checked
    // after clearing.
    clearNotices: () => void p.cleared++,
    // Lets a test check that the functions returned by `on` were called and no callback stayed
    // behind.
    listenerCount: (event: PushEvent) => listeners[event].size,
    emit: (event: PushEvent, message: PushMessage) => listeners[event].forEach((cb) => cb(message)),
  }
  return p
}

/**
 * Each upload is recorded before the handler computes its result. A handler can play a server
 * error by returning another status code, since the promise still resolves with whatever it
 * returns.
 */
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

/** The device position to give; null plays a refused permission. */
export function createFakeLocation(position: GeoPoint | null = { longitude: 121.459, latitude: 31.229 }): DeviceLocation & {
  position: GeoPoint | null
  asked: number
} {
  const l = {
    position,
    asked: 0,
    getPosition() {
      l.asked++
      // Read at each call, so a test can change `position` between two requests, for example to
      // null for a permission withdrawn midway.
      return Promise.resolve(l.position)
    },
  }
  return l
}

/** Records each place asked for: `opened` the system-map places (latitude, longitude), which `accept` decides on. */
export function createFakeMaps(accept: (latitude: unknown, longitude: unknown) => boolean = () => true): Maps & {
  /**
   * Holds refused places too, because the pair is recorded before `accept` is asked.
   */
  opened: Array<[unknown, unknown]>
  /** Places the coming choosers return, in order; null plays a cancel (also when the list is used up). */
  choices: (ChosenPlace | null)[]
  /**
   * Keeps undefined apart from null, so a test can tell a chooser opened without a start from one
   * given an empty position.
   */
  chooserStarts: (GeoPoint | null | undefined)[]
  shown: MapOptions[]
  /**
   * Counts calls to `destroy` over all maps; destroying one map twice counts as 2.
   */
  destroyed: number
} {
  const m = {
    opened: [] as Array<[unknown, unknown]>,
    choices: [] as (ChosenPlace | null)[],
    chooserStarts: [] as (GeoPoint | null | undefined)[],
    shown: [] as MapOptions[],
    destroyed: 0,
    openLocation(latitude: unknown, longitude: unknown) {
      m.opened.push([latitude, longitude])
      return accept(latitude, longitude)
    },
    chooseLocation(start?: GeoPoint | null) {
      m.chooserStarts.push(start)
      return Promise.resolve(m.choices.length ? m.choices.shift()! : null)
    },
    // Draws nothing into the element; only the options are kept.
    showMap(_element: HTMLElement, options: MapOptions) {
      m.shown.push(options)
      return Promise.resolve({ destroy: () => void m.destroyed++ })
    },
  }
  return m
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
      // Recorded before the outcome is taken, so a failed share is listed as well.
      s.shared.push(request)
      return (s.outcomes.shift() ?? 'ok') === 'ok' ? Promise.resolve() : Promise.reject(new Error('share:fail cancelled'))
    },
  }
  return s
}

export function createFakeClipboard(): Clipboard & {
  /** What the clipboard holds; null until a write succeeds. */
  text: string | null
  /** Outcome of the coming writes, in order; success when the list is used up. */
  outcomes: ('ok' | 'refused')[]
} {
  const c = {
    text: null as string | null,
    outcomes: [] as ('ok' | 'refused')[],
    writeText(text: string) {
      // A refusal returns before `text` is set, so the clipboard keeps what an earlier write put
      // there.
      if ((c.outcomes.shift() ?? 'ok') === 'refused') return Promise.reject(new Error('clipboard:fail refused'))
      c.text = text
      return Promise.resolve()
    },
  }
  return c
}

export interface FakePicture {
  width: number
  height: number
  orientation?: string
  /** Bytes. */
  size: number
}

/**
 * One finished export: the surface's size at that moment and the actions behind it, so tests can
 * check the geometry without pixels.
 */
export interface FakeExport {
  path: string
  width: number
  height: number
  quality: number
  /** The actions drawn for it, e.g. "rotate 90", "draw a.jpg 0,-750 1000x750". */
  drawn: string[]
}

/**
 * Pictures by path. Choices are answered from `chooseAnswers` (a list of paths, or a failure record);
 * with none left the chooser is cancelled. `failing` names the steps that fail for a path.
 */
export function createFakePictures(library: Record<string, FakePicture> = {}) {
  // A map of its own, so pictures added by exports don't appear in the `library` object the caller
  // passed.
  const pictures = new Map(Object.entries(library))
  const released: string[] = []
  const exports: FakeExport[] = []
  const chooseCalls: ChooseOptions[] = []
  const chooseAnswers: (string[] | PictureError)[] = []
  const failing = new Map<string, Set<'info' | 'size' | 'read'>>()
  let failExport = false
  // Gives the picture or throws a plain `{ errMsg }` record rather than an `Error`. The callers
  // are async, so this reaches the app as a rejection such as `getImageInfo:fail file not found`.
  const known = (path: string, op: string) => {
    const p = pictures.get(path)
    if (!p) throw { errMsg: `${op}:fail file not found` } satisfies PictureError
    return p
  }
  const fails = (path: string, step: 'info' | 'size' | 'read') => failing.get(path)?.has(step)
  const fake = {
    pictures,
    released,
    exports,
    chooseCalls,
    chooseAnswers,
    // Steps add up for a path: failing 'info' and then 'size' makes both fail, and neither can be
    // switched back on this fake.
    fail(path: string, step: 'info' | 'size' | 'read') {
      if (!failing.has(path)) failing.set(path, new Set())
      failing.get(path)!.add(step)
    },
    failExports(on = true) {
      failExport = on
    },
    choose(options: ChooseOptions) {
      chooseCalls.push(options)
      const answer = chooseAnswers.shift()
      // An empty list is truthy and still counts as an answer; only a used-up queue plays the
      // cancel.
      if (!answer) return Promise.reject({ errMsg: 'chooseImage:fail cancel' } satisfies PictureError)
      // Cut to the requested count, as a chooser would: three queued paths with a count of 2 give
      // the first two.
      return Array.isArray(answer) ? Promise.resolve(answer.slice(0, options.count)) : Promise.reject(answer)
    },
    async info(path: string) {
      const p = known(path, 'getImageInfo')
      // Checked after the lookup, so an unknown path reports "file not found" even when this step
      // is set to fail.
      if (fails(path, 'info')) throw { errMsg: 'getImageInfo:fail' } satisfies PictureError
      return { width: p.width, height: p.height, orientation: p.orientation ?? 'up' }
    },
    async fileSize(path: string) {
      const p = known(path, 'getFileInfo')
      if (fails(path, 'size')) throw { errMsg: 'getFileInfo:fail' } satisfies PictureError
      return p.size
    },
    // The blob's content is the path itself, which lets a test tell files apart. Its size
    // therefore differs from the picture's `size`, and an unknown path gives undefined instead of
    // throwing.
    file: (path: string) => (pictures.has(path) ? new Blob([path], { type: 'image/jpeg' }) : undefined),
    async readDataUrl(path: string) {
      known(path, 'readFile')
      if (fails(path, 'read')) throw { errMsg: 'readFile:fail' } satisfies PictureError
      // Encodes the path as the content, so `a.jpg` ends in `YS5qcGc=`. `btoa` throws on
      // characters above code 255, so paths read this way must stay within Latin-1.
      return 'data:image/jpeg;base64,' + btoa(path)
    },
    // Each surface has its own size and action lists, while exports go to the shared list. Actions
    // wait in `pending` until `draw` moves them to `drawn`, and an export reports `drawn`;
    // exporting without drawing first shows the previous drawing, or none.
    createSurface(): DrawingSurface {
      let width = 0
      let height = 0
      let pending: string[] = []
      let drawn: string[] = []
      return {
        setSize(w, h) {
          width = w
          height = h
        },
        rotate(angle) {
          // Radians in, whole degrees out: `Math.PI / 2` is logged as `rotate 90`.
          pending.push(`rotate ${Math.round((angle * 180) / Math.PI)}`)
        },
        drawPicture(path, x, y, w, h) {
          pending.push(`draw ${path} ${x},${y} ${w}x${h}`)
        },
        // Drops only the actions not yet drawn; what `draw` has already taken stays for the next
        // export.
        clearActions() {
          pending = []
        },
        async draw() {
          // Replaces the last drawing instead of adding to it. `pending` then gets a new array, so
          // later actions can't alter the list an export has recorded.
          drawn = pending
          pending = []
        },
        async exportJpeg(quality) {
          if (failExport) throw { errMsg: 'canvasToTempFilePath:fail' } satisfies PictureError
          // Numbered by the exports made so far, starting at `blob:export-1`; a failed export
          // throws earlier and uses up no number.
          const path = `blob:export-${exports.length + 1}`
          exports.push({ path, width, height, quality, drawn })
          // Registers the export as a picture, so its info, size and data can be read like those
          // of a chosen one. The size is an estimate that falls with dimensions and quality: 1000
          // x 750 at 0.8 gives 120000 bytes.
          pictures.set(path, { width, height, size: Math.round(width * height * quality * 0.2) })
          return path
        },
      }
    },
    release(path: string) {
      // Only noted: the picture stays readable, so a test checks `released` to see what was let
      // go.
      released.push(path)
    },
  } satisfies Pictures & Record<string, unknown>
  return fake
}

/** Pickers answered from queues; with none left a picker is closed without a choice. */
export function createFakePickers() {
  // All three kinds log into the one `opened` list, which keeps the order in which different
  // pickers followed each other.
  const p = {
    selectAnswers: [] as number[],
    dateAnswers: [] as (string | null)[],
    areaAnswers: [] as (AreaChoice | null)[],
    opened: [] as { kind: 'select' | 'date' | 'area'; options: SelectOptions | DateOptions | AreaOptions }[],
    select(options: SelectOptions): Promise<number> {
      p.opened.push({ kind: 'select', options })
      return Promise.resolve(p.selectAnswers.length ? p.selectAnswers.shift()! : -1)
    },
    date(options: DateOptions): Promise<string | null> {
      p.opened.push({ kind: 'date', options })
      return Promise.resolve(p.dateAnswers.length ? p.dateAnswers.shift()! : null)
    },
    area(options: AreaOptions = {}): Promise<AreaChoice | null> {
      p.opened.push({ kind: 'area', options })
      return Promise.resolve(p.areaAnswers.length ? p.areaAnswers.shift()! : null)
    },
  } satisfies Pickers & Record<string, unknown>
  return p
}

/** An area choice as the control gives it. */
export function areaChoice(province: string, city: string, area: string): AreaChoice {
  // The codes are the same for every choice, whatever the names; `areaChoice('A', 'B', 'C')` has
  // the label `A-B-C`.
  return { label: [province, city, area].join('-'), names: [province, city, area], codes: ['110000', '110100', '110101'] }
}

/** Payments stay pending until the test settles them with `succeed` or `fail`. */
export function createFakePayment(): PaymentClient & {
  requests: { provider: string; orderInfo: string }[]
  succeed(): void
  fail(reason?: string): void
} {
  // Settled oldest first: with two payments waiting, `succeed()` and then `fail()` resolve the
  // first and reject the second. With none waiting, either call does nothing.
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = []
  const requests: { provider: string; orderInfo: string }[] = []
  return {
    requests,
    requestPayment(options) {
      requests.push(options)
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }))
    },
    succeed() {
      pending.shift()?.resolve()
    },
    fail(reason = 'cancelled') {
      pending.shift()?.reject(new Error(reason))
    },
  }
}

/** Installs a full set of fakes and returns them with a restore function. */
export function installFakePlatform(options: { os?: string; storage?: Record<string, unknown> } = {}) {
  // `satisfies` checks the set against `Platform` but keeps each fake's own type, so test-only
  // members such as `requests` or `toasts` stay reachable.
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
    clipboard: createFakeClipboard(),
    location: createFakeLocation(),
    maps: createFakeMaps(),
    pictures: createFakePictures(),
    pickers: createFakePickers(),
    payment: createFakePayment(),
  } satisfies Platform
  const restore = providePlatform(fakes)
  // The spread copies references, so what the test reads here are the same objects the platform
  // was given.
  return { ...fakes, restore }
}
