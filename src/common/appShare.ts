import { platform } from '@/platform'
import type { ShareRequest } from '@/platform/share'
import { config } from '@/config'
import { Util } from './util'

export const SHARE_TITLE = '栀屿坊'
/** The app's logo on the image host: the share picture and the promotion page's picture. */
export const LOGO_URL = config.imageHost + 'APP/assets/images/qmvlogo.png'
export const SHARE_LINK = config.makerSite + '?type=app'

/** Shares the app's link with a summary; success toasts "分享成功", a failure (no chat app, cancelled) shows nothing. */
export async function appShare(scene: ShareRequest['scene'], summary: string): Promise<void> {
  try {
    await platform.share.share({
      provider: 'weixin',
      scene,
      type: 0,
      href: SHARE_LINK,
      title: SHARE_TITLE,
      summary,
      imageUrl: LOGO_URL,
    })
  } catch {
    return
  }
  Util.msg('分享成功')
}
