import { platform } from '@/platform'
import type { PushMessage } from '@/platform/push'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/app'
import { Api } from './api'
import { device, type MessageList } from './device'
import { Util } from './util'

/** The provider the service pushes through. */
export const PUSH_PROVIDER = 'igexin'

const MESSAGE_TAB = 'pages/tabBar/message/index'
const APPLY_LIST = 'pages/shop/shopApply/applyList'

/** What a notice carries; it may arrive as this record or as its JSON text. */
export interface PushPayload {
  /** 1 new order, 2 order state changed, 3 system message, 4 handled as 1, 5 grade application result. */
  ty?: unknown
  /** The notice text. */
  c?: unknown
  /** 1 on a payload the app re-posted itself. */
  stay?: unknown
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function currentRoute(): string {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route ?? ''
}

/** The message list a notice opens: its own type, 4 read as 1 (any unknown type opens the first list too). */
function listOf(ty: unknown): MessageList {
  const n = Number(ty)
  return n === 2 || n === 3 ? n : 1
}

/** Turns arriving and tapped notices into navigation; one instance per run of the app. */
export class PushService {
  readonly ios: boolean
  private receiving = false
  private clicking = false
  /** Settles once the subscription has been tried (for tests and diagnostics). */
  readonly ready: Promise<void>

  constructor() {
    platform.push.clearNotices()
    this.ios = platform.runtime.osName() === 'iOS'
    this.ready = this.subscribe()
  }

  private async subscribe(): Promise<void> {
    try {
      const providers = await platform.push.getProviders()
      if (!providers.includes(PUSH_PROVIDER)) return
      const { clientId } = await platform.push.subscribe(PUSH_PROVIDER)
      // The service needs the iOS client id to reset the app's badge; the reply is of no use.
      if (this.ios) void Util.request(Api.clearBad, { cid: clientId })
    } catch {
      // A failed subscription only means no notices arrive.
    }
  }

  /** A record as is, JSON text read into one; null for anything else, which the listeners ignore. */
  isString(payload: unknown): PushPayload | null {
    if (typeof payload === 'string') {
      try {
        const parsed: unknown = JSON.parse(payload)
        return isRecord(parsed) ? parsed : null
      } catch {
        return null
      }
    }
    return isRecord(payload) ? payload : null
  }

  /** Starts the listener for arriving messages; later calls do nothing. */
  receive(): void {
    if (this.receiving) return
    this.receiving = true
    platform.push.on('receive', (message) => this.onReceive(message))
  }

  /** Starts the listener for tapped notices; later calls do nothing. */
  pushClick(): void {
    if (this.clicking) return
    this.clicking = true
    platform.push.on('click', (message) => this.onClick(message))
  }

  /** Re-posts a message as a local notice, marked so that it is not re-posted when it arrives. */
  Message(message: PushMessage): void {
    const payload = this.isString(message.payload)
    if (!payload) return
    const marked = { ...payload, stay: 1 }
    platform.push.createLocalNotice({
      content: marked.c === undefined || marked.c === null ? '' : String(marked.c),
      payload: JSON.stringify(marked),
    })
  }

  private onReceive(message: PushMessage): void {
    const payload = this.isString(message.payload)
    if (!payload) return
    if (this.ios) {
      // iOS shows remote notices itself; only pass-through messages need a notice of their own.
      if (!message.aps && !payload.stay) this.Message(message)
      return
    }
    // Android navigates at once, foreground or not.
    const route = currentRoute()
    if (Number(payload.ty) === 5) {
      if (route !== APPLY_LIST) navigateTo(`/${APPLY_LIST}`)
      return
    }
    if (route === MESSAGE_TAB) return
    device.setMsg(listOf(payload.ty))
    switchTab(`/${MESSAGE_TAB}`)
  }

  private onClick(message: PushMessage): void {
    if (!this.ios || !device.ispush()) return
    const payload = this.isString(message.payload)
    if (!payload) return
    const route = currentRoute()
    if (Number(payload.ty) === 5) {
      if (route !== APPLY_LIST) navigateTo(`/${APPLY_LIST}`)
      return
    }
    device.setMsg(listOf(payload.ty))
    // A message tab already on screen is not shown again by a switch, so it is created anew to open the list.
    if (route === MESSAGE_TAB) reLaunch(`/${MESSAGE_TAB}`)
    else switchTab(`/${MESSAGE_TAB}`)
  }
}

let instance: PushService | null = null

/** The one push notice service of the run, created on first use. */
export function getPushService(): PushService {
  if (!instance) instance = new PushService()
  return instance
}

/** Tests only: forget the instance so the next `getPushService()` creates one against the installed fakes. */
export function resetPushServiceForTests(): void {
  instance = null
}
