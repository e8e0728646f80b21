/** The system clipboard. */
export interface Clipboard {
  /** Resolves once `text` is on the clipboard; rejects when the system refused it. */
  writeText(text: string): Promise<void>
}

type ClipboardNavigator = { clipboard?: Pick<globalThis.Clipboard, 'writeText'> }
type CopyDocument = Pick<Document, 'createElement' | 'body' | 'execCommand'>

/**
 * The asynchronous clipboard where the browser offers it (secure pages); elsewhere the older copy command on a
 * hidden text field, which reports whether it copied. Either way a refusal rejects, so nobody is told "copied".
 */
export function createBrowserClipboard(options: { navigator?: ClipboardNavigator; document?: CopyDocument } = {}): Clipboard {
  const nav: ClipboardNavigator = options.navigator ?? (typeof navigator === 'undefined' ? {} : navigator)
  const doc = options.document ?? (typeof document === 'undefined' ? undefined : document)
  return {
    async writeText(text) {
      if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
        await nav.clipboard.writeText(text)
        return
      }
      if (!doc) throw new Error('clipboard:fail not supported')
      const field = doc.createElement('textarea')
      field.value = text
      field.setAttribute('readonly', '')
      field.style.position = 'fixed'
      field.style.opacity = '0'
      doc.body.appendChild(field)
      field.focus()
      field.select()
      let copied: boolean
      try {
        copied = doc.execCommand('copy')
      } finally {
        field.remove()
      }
      if (!copied) throw new Error('clipboard:fail refused')
    },
  }
}
