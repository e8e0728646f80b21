import { isRecord, text } from '@/kit'

/** A count or amount as shown: what the service gave, 0 when it gave nothing usable. */
export const figure = (value: unknown): string => text(value) || '0'

type Three = readonly [string, string, string]
type Four = readonly [string, string, string, string]

/** The order figures as shown: amounts today, over 30 days and in all, today's count and the four counters. */
export interface OrderFigures {
  takenAmounts: Three
  takenToday: string
  /** 待接单, 待发货, 配送中, 已完成. */
  takenCounts: Four
  publishedAmounts: Three
  publishedToday: string
  /** 待发布, 待处理, 已完成, 退款/售后. */
  publishedCounts: Four
}

export const NO_FIGURES: OrderFigures = {
  takenAmounts: ['0', '0', '0'],
  takenToday: '0',
  takenCounts: ['0', '0', '0', '0'],
  publishedAmounts: ['0', '0', '0'],
  publishedToday: '0',
  publishedCounts: ['0', '0', '0', '0'],
}

const recordOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/**
 * The figures after a dashboard reply. A refused reply, or one without the taken part, changes nothing; a reply
 * without the published part (or without its counts) leaves that part as it was.
 */
export function figuresFrom(reply: unknown, before: OrderFigures): OrderFigures {
  if (!isRecord(reply) || !reply.flag || !isRecord(reply.pickUpOrderInfo)) return before
  const taken = reply.pickUpOrderInfo
  const up = recordOf(taken.pickUpOrderPrice)
  const next: OrderFigures = {
    ...before,
    takenAmounts: [figure(up.todayShopPrice), figure(up.thirtyDayShopPrice), figure(up.totalShopPrice)],
    takenToday: figure(taken.todayOderCount),
    takenCounts: [figure(taken.pendingNum), figure(taken.pickUpNum), figure(taken.distributionNum), figure(taken.successNum)],
  }
  const published = reply.downOrderInfo
  if (!isRecord(published)) return next
  const down = recordOf(published.downMoney)
  next.publishedAmounts = [figure(down.todayAccountPrice), figure(down.thirtyDayAccountPrice), figure(down.totalAccountPrice)]
  const counts = published.downOrder
  if (!isRecord(counts)) return next
  next.publishedToday = figure(counts.todayAccountOderCount)
  next.publishedCounts = [
    figure(counts.accountReleased),
    figure(counts.pendingNum),
    figure(counts.successNum),
    figure(counts.afterSalesNum),
  ]
  return next
}

const GRADE_NAMES: Record<number, string> = { 1: '大众花店', 2: '高端花店', 3: '精品花店' }

/** The head and wallet as shown from the own shop's record (anything that is not a record reads as an empty one). */
export interface ShopFigures {
  shopName: string
  gradeName: string
  headPortrait: string
  score: string
  balance: string
  frozen: string
  /** 完善资料, 实名认证, 诚信保障 done: a record without a flag counts the step as done. */
  done: readonly [boolean, boolean, boolean]
}

export function shopFigures(record: unknown): ShopFigures {
  const r = recordOf(record)
  return {
    shopName: text(r.shopName) || '亲！你还不是花店哦',
    gradeName: GRADE_NAMES[Number(r.level)] ?? '',
    headPortrait: text(r.headPortrait),
    score: figure(r.score),
    balance: figure(r.withdrawalBalanceMoney),
    frozen: figure(r.noWithdrawalBalanceMoney),
    done: [Number(r.isDataComplete) !== -1, Number(r.isAuthenticationComplete) !== -1, !!Number(r.score)],
  }
}
