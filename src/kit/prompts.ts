import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'
import { onDemand } from '@/platform/onDemand'
import { onHide } from '@/app'

export interface PromptOption {
  value: string
  label: string
  /** Shown chosen when the popup opens; the field's value stays as it was until the user chooses. */
  checked?: boolean
}

export interface PromptField {
  name: string
  label?: string
  /**
   * number: amounts with a decimal point; digit: digits only (payment passwords are typed as password);
   * radio: one of `options`; checks: any of `options` (their values joined by ","); textarea: text over lines.
   */
  type?: 'number' | 'digit' | 'password' | 'text' | 'textarea' | 'radio' | 'checks'
  placeholder?: string
  maxlength?: number
  value?: string
  options?: readonly PromptOption[]
}

export interface PromptOptions {
  title: string
  message?: string
  fields?: readonly PromptField[]
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /**
   * The screen's own record of the values: the popup shows what it holds and writes what is typed into it, so
   * the values outlive the popup (and popups naming the same field share it). A name it lacks shows empty.
   */
  values?: Record<string, string | undefined>
  /** Whether the popup dims the screen behind it (default true); without, the screen may draw its own cover. */
  overlay?: boolean
  /** Runs when "取消" closes the popup. */
  onCancel?: () => void
  /**
   * Runs on "确定" with the typed values; the popup takes no further tap until it settles and closes when it gives
   * true (false keeps it open, for instance after a refused check).
   */
  confirm: (values: Record<string, string>) => Promise<boolean> | boolean
  /** Called with the values at every keystroke, for a screen that keeps what was typed even when cancelled. */
  onInput?: (values: Record<string, string>) => void
  /** A tap on the dim cover closes the popup (off by default). */
  closeOnCover?: boolean
}

export interface PromptHandle {
  /** Resolves when the popup has closed, whichever way. */
  closed: Promise<void>
  close(): void
}

const promptDialog = onDemand(() => import('./PromptDialog.vue'))

/** A popup that asks for values above the whole screen (tab bar included). */
export function openPrompt(options: PromptOptions): PromptHandle {
  let remove: () => void = () => {}
  let finish: () => void = () => {}
  const closed = new Promise<void>((resolve) => (finish = resolve))
  let open = true
  const done = () => {
    if (!open) return
    open = false
    remove()
    finish()
  }
  // The dialog's code and styles load on first use, not with the screen that may open it. When they cannot be
  // fetched now, the prompt closes at once: the next tap tries again.
  void promptDialog.load().then(
    ({ default: PromptDialog }) => {
      if (!open) return
      remove = platform.dialogs.overlay(PromptDialog, {
        title: options.title,
        message: options.message,
        fields: options.fields ?? [],
        confirmText: options.confirmText ?? '确定',
        cancelText: options.cancelText ?? '取消',
        showCancel: options.showCancel ?? true,
        values: options.values,
        overlay: options.overlay ?? true,
        onCancel: options.onCancel,
        confirm: options.confirm,
        onInput: options.onInput,
        closeOnCover: options.closeOnCover ?? false,
        closed: done,
      })
    },
    (e: unknown) => {
      console.error('prompt failed to load', e)
      done()
    },
  )
  return { closed, close: done }
}

/** A prompt opened through a page's registry (`usePrompt`). */
export interface PagePromptOptions extends PromptOptions {
  /** What the page closes it by (`close`, `isOpen`); the title when absent. */
  name?: string
  /**
   * A prompt of the same name already open closes and this one opens in its place: for a popup whose content
   * depends on the row tapped. Without, the one already open stays and is handed back.
   */
  replace?: boolean
}

/** The prompts of one page; see `usePrompt`. */
export interface PagePrompts {
  open(options: PagePromptOptions): PromptHandle
  close(...names: string[]): void
  isOpen(name: string): boolean
  closeAll(): void
}

/**
 * The prompts of one page, the one registry every screen opens its popups through. Each closes when the page is
 * hidden or closed, so a later "确定" never acts on a screen that is gone. A prompt whose name is already open is
 * not opened again (unless `replace`): a second tap on the button that opens it, before the first popup's cover is
 * up, would otherwise stack a twin.
 *
 * Closing a popup does not stop its `confirm`: a request it started runs on. Wrap a money action in `once`, so a
 * popup closed (by the page's cover, say) and opened again waits for that reply instead of sending another.
 */
export function usePrompt(): PagePrompts {
  const open = new Map<string, PromptHandle>()
  const closeAll = () => {
    for (const p of [...open.values()]) p.close()
  }
  onHide(closeAll)
  onBeforeUnmount(closeAll)
  return {
    open(options) {
      const name = options.name ?? options.title
      const shown = open.get(name)
      if (shown && !options.replace) return shown
      shown?.close()
      const handle = openPrompt(options)
      open.set(name, handle)
      void handle.closed.then(() => {
        if (open.get(name) === handle) open.delete(name)
      })
      return handle
    },
    close(...names) {
      for (const name of names) open.get(name)?.close()
    },
    isOpen: (name) => open.has(name),
    closeAll,
  }
}
