import type { Component } from 'vue'
import { mountOverlay } from './overlay'
import { onDemand, orElse } from './onDemand'

export interface ModalOptions {
  title?: string
  content: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Dialogs {
  /** A toast, without icon unless asked for one; 1000 ms unless told otherwise. */
  toast(text: string, duration?: number, options?: { icon?: 'success' }): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  /** A masked indicator blocks the page's body; the back arrow and the tab bar stay live. */
  showLoading(title: string, options?: { mask?: boolean }): void
  /** `onlyMasked`: hides the indicator only when it blocks the page. */
  hideLoading(options?: { onlyMasked?: boolean }): void
  /** Resolves with the chosen index, or -1 when the sheet is closed without a choice. */
  actionSheet(items: string[]): Promise<number>
  /** Shows a component above the page and its tab bar; the returned function removes it. */
  overlay(component: Component, props?: Record<string, unknown>): () => void
  /** Fetches the dialogs' code ahead of need (after launch), so a toast shows even offline. */
  preload?(): void
}

type VantDialogs = typeof import('./vantDialogs')

/** How long a load runs before its indicator shows. */
export const LOADING_DELAY_MS = 400

/**
 * What a masked load blocks before its indicator shows, as Vant's lock does once it is up: a bare layer over the
 * page's body (placed like the mask, by the global styles) and every other tap but the back arrow's and the tab
 * bar's. Neither touches a class above the page, so raising and lowering it restyles nothing else.
 */
function tapBlock(): { raise(): void; lower(): void } {
  let layer: HTMLElement | null = null
  const swallow = (e: Event) => {
    const target = e.target instanceof Element ? e.target : null
    if (target?.closest('.nav-back, .tab-bar')) return
    e.preventDefault()
    e.stopPropagation()
  }
  return {
    raise() {
      if (layer) return
      layer = document.createElement('div')
      layer.className = 'app-load-mask app-load-block'
      document.body.appendChild(layer)
      document.addEventListener('click', swallow, true)
    },
    lower() {
      if (!layer) return
      layer.remove()
      layer = null
      document.removeEventListener('click', swallow, true)
    },
  }
}

/**
 * Vant's toasts, dialogs and sheets load on first use, not with the launch page. Every call waits on the same
 * import, so calls keep their order (an indicator hidden right after it was shown stays hidden).
 */
export function createVantDialogs(load: () => Promise<VantDialogs> = () => import('./vantDialogs')): Dialogs {
  let loading = false
  let masked = false
  let toastUntil = 0
  /** Whether the indicator's toast was asked for (its delay ran out); a toast took its place otherwise. */
  let shown = false
  let pending: ReturnType<typeof setTimeout> | undefined
  const block = tapBlock()
  const endLoading = () => {
    loading = false
    masked = false
    clearTimeout(pending)
    block.lower()
  }
  // A failed fetch is tried again at the next call; meanwhile a toast is dropped and a question counts as declined.
  const module = onDemand(load)
  const later = (fn: (v: VantDialogs) => void) => void orElse(module, undefined, fn)
  return {
    preload() {
      module.load().catch(() => {})
    },
    toast(text, duration = 1000, { icon } = {}) {
      endLoading()
      shown = false
      toastUntil = Date.now() + duration
      later((v) => v.showToast({ message: text, duration, forbidClick: false, className: 'app-toast', ...(icon ? { type: icon } : {}) }))
    },
    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return orElse(module, false, async (v) => {
        const open = showCancel ? v.showConfirmDialog : v.showDialog
        try {
          await open({
            title,
            message: content,
            confirmButtonText: confirmText,
            cancelButtonText: cancelText,
            className: 'app-modal',
          })
          return true
        } catch {
          return false
        }
      })
    },
    showLoading(title, { mask = false } = {}) {
      // One toast shows at a time: a plain indicator (a list reloading after a success) must not wipe
      // the message still on screen. A masked one still takes over, since it blocks taps.
      if (!mask && Date.now() < toastUntil) return
      loading = true
      masked = mask
      clearTimeout(pending)
      if (mask) block.raise()
      // A reply that comes quickly never shows the indicator: drawing its mask and fading it in and out costs
      // a whole-document style pass each way, more than many a load. Taps are blocked from the start meanwhile.
      pending = setTimeout(() => {
        // The mask's class keeps it off the bars (global styles), which also stay tappable through Vant's lock.
        later((v) =>
          v.showLoadingToast({
            message: title,
            forbidClick: mask,
            overlay: mask,
            overlayClass: 'app-load-mask',
            duration: 0,
            loadingType: 'spinner',
          }),
        )
        shown = true
      }, LOADING_DELAY_MS)
    },
    hideLoading({ onlyMasked = false } = {}) {
      // A toast that replaced the indicator must stay for its own time.
      if (!loading || (onlyMasked && !masked)) return
      endLoading()
      if (!shown) return
      shown = false
      later((v) => v.closeToast())
    },
    actionSheet(items) {
      return orElse(module, -1, (v) => v.showActionSheet(items))
    },
    overlay: mountOverlay,
  }
}
