/*
 * Exercises both copy routes of `createBrowserClipboard` by passing in a navigator and a document.
 * With `clipboard` on the navigator, the call is handed on and a refusal carries through; with an
 * empty navigator, the `execCommand` route runs against the real test DOM, so leftover fields can
 * be seen.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserClipboard } from './clipboard'

describe('browser clipboard', () => {
  it('writes through the asynchronous clipboard where there is one', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    await createBrowserClipboard({ navigator: { clipboard: { writeText } }, document }).writeText('联系电话是1')
    expect(writeText).toHaveBeenCalledWith('联系电话是1')
  })

  it('rejects when the browser refuses the write', async () => {
    const writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    await expect(createBrowserClipboard({ navigator: { clipboard: { writeText } }, document }).writeText('x')).rejects.toBeTruthy()
  })

  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ])('without it, the copy command on a hidden field that answers %s %s and leaves no field behind', async (answer) => {
    let copied = ''
    const doc = {
      createElement: document.createElement.bind(document),
      body: document.body,
      execCommand: vi.fn(() => {
        // Reads the field while the command runs, since it is removed before `writeText` settles;
        // afterwards there would be no value left to compare.
        copied = document.querySelector('textarea')?.value ?? ''
        return answer
      }),
    } as unknown as Document
    const write = createBrowserClipboard({ navigator: {}, document: doc }).writeText('地址是文三路')
    if (answer) await expect(write).resolves.toBeUndefined()
    else await expect(write).rejects.toBeTruthy()
    expect(doc.execCommand).toHaveBeenCalledWith('copy')
    expect(copied).toBe('地址是文三路')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
