/** The app's launch, show and hide hooks: the one place where the shell and the service client meet. */
import { platform } from '@/platform'
import { reLaunch, LOGIN_URL } from '@/app'
import { setAppForeground } from '@/app/stack'
import { Api } from '@/common/api'
import { Util, onSignInExpired } from '@/common/util'
import { device, platformCode } from '@/common/device'

/** Only an https address may be opened or installed as an update. */
function isHttps(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export function onLaunch(): () => void {
  platform.runtime.lockPortrait()
  // The client only tells of an expired sign-in; the shell starts again at the sign-in page, whatever ran.
  const stopExpired = onSignInExpired(() => reLaunch(LOGIN_URL))
  const code = platformCode()
  void Util.request(Api.isNewVersion, { versionCode: platform.runtime.version, type: code }).then(async (res) => {
    const version = res?.version
    if (!version || typeof version !== 'object') return
    const url = version.downloadUrl
    if (!isHttps(url)) {
      console.log(JSON.stringify('update address refused'))
      return
    }
    if (code === 2) {
      const ok = await platform.dialogs.modal({ title: '更新提示', content: '是否选择更新', showCancel: true })
      if (ok) platform.runtime.openURL(url)
    } else {
      platform.runtime.installPackage(url)
    }
  })
  const stopNetwork = platform.runtime.onNetworkStatusChange((connected) => {
    if (!connected) Util.msg('请检查网络是否链接')
  })
  return () => {
    stopExpired()
    stopNetwork()
  }
}

export function onAppShow(): void {
  device.setIspush(true)
  setAppForeground(true)
  const loginToken = device.loginToken()
  const accountCode = device.accountCode()
  if (loginToken && accountCode) {
    void Util.request(Api.qryMyShopInfo, { loginToken, accountCode }).then((res) => {
      // A call that did not complete leaves the cached record as it was.
      if (res) device.setShopInfo(res.value ?? {})
    })
  }
}

export function onAppHide(): void {
  device.setIspush(false)
  setAppForeground(false)
}

/** Runs launch, then show, and follows the app between foreground and background. */
export function startApp(): () => void {
  const stopNetwork = onLaunch()
  onAppShow()
  const stopState = platform.appState.onChange((foreground) => {
    if (!foreground) return onAppHide()
    onAppShow()
    // A run can last for days in the background: a newer build found now is there at the next launch. (At launch
    // the browser looks by itself.)
    platform.offline.checkForUpdate()
  })
  return () => {
    stopNetwork()
    stopState()
  }
}
