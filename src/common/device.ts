import { platform } from '@/platform'

/** The signed-in shop's own record as the service gives it; {} means the account has no shop yet. */
export interface ShopInfoRecord {
  shopId?: string | number
  shopName?: string
  level?: number | string
  isDataComplete?: number | string
  isAuthenticationComplete?: number | string
  isPaymentPassword?: unknown
  withdrawalBalanceMoney?: number | string
  noWithdrawalBalanceMoney?: number | string
  score?: number | string
  headPortrait?: string | null
  address?: string
  distributionScope?: number | string | null
  shopPictureCount?: number
  description?: string | null
  coordinate?: string | null
  region?: string
  website?: string
  phone?: string
  qq?: string
  shopPhone?: string
  shopQQ?: string
  [field: string]: unknown
}

export const StorageKey = {
  loginToken: 'loginToken',
  accountCode: 'accountCode',
  shopInfo: 'shopInfo',
  ispush: 'ispush',
  msg: 'msg',
  sId: 'sId',
} as const

/** Message lists of the message tab: 1 new-order notices, 2 order status, 3 system messages. */
export type MessageList = 1 | 2 | 3

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Typed access to what the app keeps on the device. */
export const device = {
  loginToken: () => text(platform.storage.get(StorageKey.loginToken)),
  accountCode: () => text(platform.storage.get(StorageKey.accountCode)),
  /** The cached record, or undefined when nothing (or not a record) is stored. */
  shopInfo(): ShopInfoRecord | undefined {
    const v = platform.storage.get(StorageKey.shopInfo)
    return v && typeof v === 'object' ? (v as ShopInfoRecord) : undefined
  },
  setShopInfo(record: ShopInfoRecord | null | undefined): void {
    platform.storage.set(StorageKey.shopInfo, record)
  },
  /** Sign-in stores the keys first, then the record. */
  signIn(accountCode: unknown, loginToken: unknown, shopInfo: ShopInfoRecord): void {
    platform.storage.set(StorageKey.accountCode, accountCode)
    platform.storage.set(StorageKey.loginToken, loginToken)
    platform.storage.set(StorageKey.shopInfo, shopInfo)
  },
  /** Sign-out forgets everything of the account; `msg` and `ispush` stay. */
  signOut(): void {
    platform.storage.remove(StorageKey.accountCode)
    platform.storage.remove(StorageKey.loginToken)
    platform.storage.remove(StorageKey.shopInfo)
    platform.storage.remove(StorageKey.sId)
  },
  /** An expired sign-in: the dead keys go, so they are not sent again at every return to the foreground. */
  forgetSignIn(): void {
    platform.storage.remove(StorageKey.loginToken)
    platform.storage.remove(StorageKey.accountCode)
  },
  ispush: () => platform.storage.get(StorageKey.ispush) === true,
  setIspush: (foreground: boolean) => platform.storage.set(StorageKey.ispush, foreground),
  /** The list the message tab opens next; nothing stored counts as 1. */
  msg(): MessageList {
    const v = Number(platform.storage.get(StorageKey.msg))
    return v === 2 || v === 3 ? v : 1
  },
  setMsg: (list: MessageList) => platform.storage.set(StorageKey.msg, list),
  /** The stored list number as it is, for the message tab; 1 when nothing is stored, NaN when it is no number. */
  storedMsg(): number {
    const v = platform.storage.get(StorageKey.msg)
    return v === undefined || v === null || v === '' ? 1 : Number(v)
  },
  sId: () => text(platform.storage.get(StorageKey.sId)),
  setSId: (shopId: unknown) => platform.storage.set(StorageKey.sId, shopId),
}

/** An empty record (or nothing) means no shop. */
export function isEmptyRecord(record: unknown): boolean {
  return !record || typeof record !== 'object' || Object.keys(record).length === 0
}

/** 2 on iOS, 1 on every other system: the `type` the service reads with a version check and a sign-in. */
export function platformCode(): 1 | 2 {
  return platform.runtime.osName() === 'iOS' ? 2 : 1
}
