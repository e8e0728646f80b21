import { platform } from '@/platform'
import type { HttpTask } from '@/platform/http'
import { TIMEOUT_ERROR } from '@/platform/http'
import { navigateTo, navigateBackAndReload, reLaunch, getCurrentPages, LOGIN_URL, type RouteUrl } from '@/app'
import type { Endpoint, EndpointKey } from './api'
import type { PayloadOf, ReplyOf, ServiceResult } from './types'
import { device, isEmptyRecord } from './device'

/** The running request tasks, by key; a finished task leaves (aborting it would do nothing). */
const registry = new Map<number, HttpTask>()
let nextKey = 0

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The address for the console: never its query string, which could hold a payload. */
function logAddress(address: string): void {
  console.log(JSON.stringify(address.split('?')[0]))
}

/**
 * Sends one call to the service. The promise settles only with a `ServiceResult` from a reply whose
 * status is 200 and whose `type` is not 0; every other outcome leaves it pending, after hiding the
 * loading indicator.
 */
export interface RequestHooks {
  /** Called when the call will never complete (no reply, a bad status, an expired sign-in). */
  onGiveUp?: () => void
}

function request<K extends EndpointKey>(
  address: Endpoint<K>,
  payload: PayloadOf<K>,
  method?: string,
  hooks: RequestHooks = {},
): Promise<ReplyOf<K>> {
  logAddress(address)
  const record = payload as Record<string, unknown>
  const hasToken = Object.prototype.hasOwnProperty.call(record, 'loginToken')
  const hasCode = Object.prototype.hasOwnProperty.call(record, 'accountCode')
  if ((hasToken && !record.loginToken) || (hasCode && !record.accountCode)) {
    // Written into the caller's own record: sending it again sends the filled keys.
    record.loginToken = device.loginToken()
    record.accountCode = device.accountCode()
  }
  const key = nextKey++
  return new Promise<ReplyOf<K>>((resolve) => {
    let completed = false
    let settled = false
    const task = platform.http.request({
      url: address,
      method: method ? method.toUpperCase() : 'GET',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { params: JSON.stringify(record) },
      success(res) {
        const body = res.data
        const output = isRecord(body) ? body.output : undefined
        if (isRecord(output) && output.type === 0) {
          device.forgetSignIn()
          reLaunch(LOGIN_URL)
          return
        }
        const status = isRecord(body) ? body.status : undefined
        if (status !== 200 && status !== '200') {
          console.log(JSON.stringify(body))
          return
        }
        // Every caller reads a record with `flag`: a reply without one is a call that did not complete.
        if (!isRecord(output)) {
          console.log(JSON.stringify(body))
          return
        }
        completed = true
        resolve(output as ReplyOf<K>)
      },
      fail(err) {
        console.log(JSON.stringify(err.errMsg))
        if (err.errMsg === TIMEOUT_ERROR) msg('请求超时')
      },
      complete() {
        settled = true
        registry.delete(key)
        if (completed) return
        platform.dialogs.hideLoading()
        hooks.onGiveUp?.()
      },
    })
    // A reply that came at once has already completed the task.
    if (!settled) registry.set(key, task)
  })
}

/** Aborts every running task, whichever page started it. */
function requestTask(): void {
  for (const task of [...registry.values()]) task.abort()
}

/** How many calls are running (for tests of the registry). */
export function runningTasks(): number {
  return registry.size
}

function msg(text?: string | null): void {
  platform.dialogs.toast(text === undefined || text === null || text === '' ? '空' : String(text), 1000)
}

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
