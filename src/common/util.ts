import { platform } from '@/platform'
import { TIMEOUT_ERROR } from '@/platform/http'
import { activePage, navigateTo, navigateBackAndReload, reLaunch, getCurrentPages, LOGIN_URL, type RouteUrl } from '@/app'
import type { Endpoint, EndpointKey } from './api'
import type { PayloadOf, ReplyOf, ServiceResult } from './types'
import { device, isEmptyRecord } from './device'

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The address for the console: never its query string, which could hold a payload. */
function logAddress(address: string): void {
  console.log(JSON.stringify(address.split('?')[0]))
}

/** Whoever a call belongs to (a page): `own` takes the call's stop and gives back its release. */
export interface CallOwner {
  own(stop: () => void): () => void
}

const expiredListeners = new Set<() => void>()

/**
 * Hears every expired sign-in (a reply of `type` 0): the client forgets the keys and tells; the shell decides
 * what follows (a restart at the sign-in page). Returns the unsubscribe.
 */
export function onSignInExpired(listener: () => void): () => void {
  expiredListeners.add(listener)
  return () => void expiredListeners.delete(listener)
}

/**
 * Sends one call to the service and always settles, never rejects: with the reply's `output` when the status is
 * 200 and the sign-in has not expired, else with null (no reply, a bad status, a reply without a record, an
 * expired sign-in, an abort). Without a reply the loading indicator is hidden, so one raised before the call does
 * not stay up; an abort by the owner hides nothing here, since the owner's leave already did.
 *
 * An empty `loginToken` or `accountCode` in the payload is filled from storage (both), into the caller's record.
 * With an `owner`, the owner may stop the call: it then resolves null at once and its late outcome is dropped.
 */
function request<K extends EndpointKey>(
  address: Endpoint<K>,
  payload: PayloadOf<K>,
  method?: string,
  owner?: CallOwner | null,
): Promise<ReplyOf<K> | null> {
  logAddress(address)
  const record = payload as Record<string, unknown>
  const hasToken = Object.prototype.hasOwnProperty.call(record, 'loginToken')
  const hasCode = Object.prototype.hasOwnProperty.call(record, 'accountCode')
  if ((hasToken && !record.loginToken) || (hasCode && !record.accountCode)) {
    // Written into the caller's own record: sending it again sends the filled keys.
    record.loginToken = device.loginToken()
    record.accountCode = device.accountCode()
  }
  return new Promise<ReplyOf<K> | null>((resolve) => {
    let done = false
    let release = () => {}
    const finish = (reply: ReplyOf<K> | null) => {
      if (done) return
      done = true
      release()
      resolve(reply)
    }
    const task = platform.http.request({
      url: address,
      method: method ? method.toUpperCase() : 'GET',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { params: JSON.stringify(record) },
      success(res) {
        if (done) return
        const body = res.data
        const output = isRecord(body) ? body.output : undefined
        if (isRecord(output) && output.type === 0) {
          device.forgetSignIn()
          for (const listener of [...expiredListeners]) listener()
          return
        }
        const status = isRecord(body) ? body.status : undefined
        // Every caller reads a record with `flag`: a reply without one is a call that did not complete.
        if ((status !== 200 && status !== '200') || !isRecord(output)) {
          console.log(JSON.stringify(body))
          return
        }
        finish(output as ReplyOf<K>)
      },
      fail(err) {
        if (done) return
        console.log(JSON.stringify(err.errMsg))
        if (err.errMsg === TIMEOUT_ERROR) msg('请求超时')
      },
      complete() {
        if (done) return
        platform.dialogs.hideLoading()
        finish(null)
      },
    })
    // A reply that came at once has already settled the call.
    if (owner && !done)
      release = owner.own(() => {
        if (done) return
        finish(null)
        task.abort()
      })
  })
}

/**
 * Ends the running calls of the page whose hook runs now (else the page on screen), takes its loading indicator
 * down and stops its pull-down; calls of other pages and of the shell go on. A screen asks for the same on every
 * leave with `usePageCalls`.
 */
function requestTask(): void {
  activePage()?.endWork()
}

function msg(text?: string | null): void {
  platform.dialogs.toast(text === undefined || text === null || text === '' ? '空' : String(text), 1000)
}

/** A masked indicator for work longer than one call (uploads, then a call); the caller hides it when done. */
function loadMsg(title: string): void {
  platform.dialogs.showLoading(title, { mask: true })
}

const PHONE = /^(?:0|86|17951)?1[3-9]\d{9}$/
const LETTER_AND_NUM = /^[A-Za-z0-9]+$/
const POSITIVE_WHOLE = /^\+?[1-9]\d*$/

const isPhone = (text: string): boolean => PHONE.test(String(text ?? ''))
const isLetterAndNum = (text: string): boolean => LETTER_AND_NUM.test(String(text ?? ''))
const isNum = (text: string): boolean => POSITIVE_WHOLE.test(String(text ?? ''))

/** Either sign-in key stored; a storage that cannot be read counts as signed out. */
function signedIn(onReadError?: () => void): boolean {
  try {
    return !!device.loginToken() || !!device.accountCode()
  } catch {
    onReadError?.()
    return false
  }
}

const islogin = (): boolean => signedIn(() => msg('获取本地数据失败，稍后重试'))
const signedInQuietly = (): boolean => signedIn()

async function isloginUrlTo(url: RouteUrl): Promise<void> {
  if (signedInQuietly()) {
    if (url) navigateTo(url)
    return
  }
  const ok = await platform.dialogs.modal({ title: '提示', content: '请先登陆!', showCancel: true })
  if (ok) reLaunch(LOGIN_URL)
}

/** May the signed-in shop act on an order of this grade? Each refusal reacts on its own. */
function Jurisdiction(grade?: number | string | null): boolean {
  if (!islogin()) {
    navigateTo(LOGIN_URL)
    return false
  }
  const shop = device.shopInfo()
  if (!shop || isEmptyRecord(shop)) {
    msg('亲！你还不是店铺哦')
    return false
  }
  if (Number(shop.isDataComplete) === -1) {
    msg('亲！请完善信息在来接单')
    return false
  }
  if (grade !== undefined && grade !== null && grade !== '' && Number(grade) !== 0 && Number(shop.level) < Number(grade)) {
    msg('不好意思，你的花店等级不够')
    return false
  }
  return true
}

/** 1: signed in with a shop; -2: signed in without one; -1: signed out (after the toast "请登录"). */
function isUserShop(): 1 | -1 | -2 {
  if (!signedInQuietly()) {
    msg('请登录')
    return -1
  }
  return isEmptyRecord(device.shopInfo()) ? -2 : 1
}

function backpageRefresh(): void {
  if (getCurrentPages().length > 1) navigateBackAndReload()
}

/** Only digits, "+" and "-" reach the phone's dialler: a number from the service is never an address of its own. */
function dialable(phone: unknown): string {
  return phone === undefined || phone === null ? '' : String(phone).replace(/[^\d+-]/g, '')
}

function makeCall(phone?: string | number | null): void {
  const number = dialable(phone)
  if (number) {
    platform.runtime.makePhoneCall(number)
    return
  }
  void platform.dialogs.modal({ content: '暂无联系电话!', showCancel: true })
}

function goUrl(url: RouteUrl): void {
  navigateTo(url)
}

function IsInArray(list: readonly unknown[], value: unknown): boolean {
  return (',' + list.join(',') + ',').includes(',' + String(value) + ',')
}

export interface Countdown {
  /** Calls made so far. */
  reduce: number
  init(nowTime: string, lastTime: string): string | false
}

function parseServiceTime(text: string): number {
  return new Date(String(text).replace(/null/g, '22:00:00').replace(/-/g, '/')).getTime()
}

/** A countdown that never reads the clock: each `init` takes one more second off. */
function reduceTime(): Countdown {
  // Called every second for every listed order with the same two texts: their span is read once.
  let readNow: string | undefined
  let readLast: string | undefined
  let span = NaN
  return {
    reduce: 0,
    init(nowTime, lastTime) {
      this.reduce += 1
      if (nowTime !== readNow || lastTime !== readLast) {
        readNow = nowTime
        readLast = lastTime
        span = parseServiceTime(lastTime) - parseServiceTime(nowTime)
      }
      const remaining = span - 1000 * this.reduce
      if (Number.isNaN(remaining)) return false
      const days = Math.floor(remaining / 1000 / 60 / 60 / 24)
      const hours = Math.floor((remaining / 1000 / 60 / 60) % 24)
      const minutes = Math.floor((remaining / 1000 / 60) % 60)
      const seconds = Math.floor((remaining / 1000) % 60)
      if (seconds < 0 || days < 0 || hours < 0) return false
      return `${days}天${hours}时${minutes}分${seconds}秒`
    },
  }
}

export const Util = {
  request,
  requestTask,
  msg,
  loadMsg,
  isPhone,
  isLetterAndNum,
  isNum,
  islogin,
  isloginUrlTo,
  Jurisdiction,
  isUserShop,
  backpageRefresh,
  makeCall,
  goUrl,
  IsInArray,
  reduceTime,
}

export type { ServiceResult }
