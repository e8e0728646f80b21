import { describe, expect, it, vi } from 'vitest'
import { createWebShare, type ShareRequest } from './share'

const REQUEST: ShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'https://maker.example/?type=app',
  title: '栀屿坊',
  summary: '想接单?就来找我栀屿坊',
  imageUrl: 'https://img.example/APP/assets/images/qmvlogo.png',
}

describe('web share', () => {
  it('hands title, summary and link to the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve())
    await createWebShare({ navigator: { share } }).share(REQUEST)
    expect(share).toHaveBeenCalledWith({ title: '栀屿坊', text: '想接单?就来找我栀屿坊', url: 'https://maker.example/?type=app' })
  })

  it.each([
    ['the browser has no share sheet', {}],
    ['the browser cannot share this data', { share: vi.fn(() => Promise.resolve()), canShare: () => false }],
    ['the user cancels', { share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) }],
  ])('fails when %s', async (_case, navigator) => {
    // The rejection may be the adapter's own Error or the browser's DOMException passed through,
    // so only its presence is checked.
    await expect(createWebShare({ navigator }).share(REQUEST)).rejects.toBeTruthy()
    // A refusal from `canShare` has to stop the request before `share` is called.
    if ('canShare' in navigator) expect(navigator.share).not.toHaveBeenCalled()
  })
})
