/** Sharing a web-page link to a chat app. */
export interface ShareRequest {
  provider: 'weixin'
  /** A chat ("WXSceneSession") or the moments timeline ("WXSenceTimeline"). */
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0: a web-page link with title, summary and picture. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface Share {
  /** Resolves once shared; rejects when it could not be (no share facility, the user cancelled). */
  share(request: ShareRequest): Promise<void>
}

type ShareNavigator = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>

/**
 * The browser's own share sheet stands in for the chat app: the user picks the app and the scene there, so
 * `scene` and the picture have no counterpart. Without the Web Share API the share simply fails.
 */
export function createWebShare(options: { navigator?: Partial<ShareNavigator> } = {}): Share {
  const nav = options.navigator ?? (typeof navigator === 'undefined' ? {} : navigator)
  return {
    async share(request) {
      const data: ShareData = { title: request.title, text: request.summary, url: request.href }
      if (typeof nav.share !== 'function') throw new Error('share:fail not supported')
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) throw new Error('share:fail not supported')
      await nav.share(data)
    },
  }
}
