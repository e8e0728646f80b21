import type { Component } from 'vue'
import { mountOverlay } from './overlay'
import { showToast, closeToast, showLoadingToast, showConfirmDialog, showDialog, showActionSheet } from './vantDialogs'

export interface ModalOptions {
  title?: string
  content: string
  /** Defaults to true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Dialogs {
  /** A toast without icon; 1000 ms unless told otherwise. */
  toast(text: string, duration?: number): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(title: string, options?: { mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when the sheet is closed without a choice. */
  actionSheet(items: string[]): Promise<number>
  /** Shows a component above the page and its tab bar; the returned function removes it. */
  overlay(component: Component, props?: Record<string, unknown>): () => void
}

export function createVantDialogs(): Dialogs {
  let loading = false
  let toastUntil = 0
  return {
    toast(text, duration = 1000) {
      loading = false
      toastUntil = Date.now() + duration
      showToast({ message: text, duration, forbidClick: false, className: 'app-toast' })
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({
          title,
          message: content,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: '#d4363a',
          className: 'app-modal',
        })
        return true
      } catch {
        return false
      }
    },
    showLoading(title, { mask = false } = {}) {
      // One toast shows at a time: a plain indicator (a list reloading after a success) must not wipe
      // the message still on screen. A masked one still takes over, since it blocks taps.
      if (!mask && Date.now() < toastUntil) return
      loading = true
      showLoadingToast({ message: title, forbidClick: mask, overlay: mask, duration: 0, loadingType: 'spinner' })
    },
    hideLoading() {
      // A toast that replaced the indicator must stay for its own time.
      if (!loading) return
      loading = false
      closeToast()
    },
    actionSheet(items) {
      return showActionSheet(items)
    },
    overlay: mountOverlay,
  }
}
