/**
 * The two lists of money movements, the withdrawal records and the trade log, are one family: the same
 * paging, cards and empty state, differing only in what this table holds.
 */
import type { TradeLogEntry, WithdrawalRecord } from '@/common/endpoints/wallet'
import { reactive } from 'vue'
import { text as shown } from '@/kit'

/** The number 1 and the text "1" alike. */
const is = (value: unknown, n: number) => (typeof value === 'number' || typeof value === 'string') && String(value).trim() === String(n)

export interface DetailLine {
  label: string
  value: string
  /** Balances and amounts show their value in red. */
  red?: boolean
}

export interface RecordFamily<Row> {
  startsOpen(row: Row): boolean
  title(row: Row): [left: string, right: string]
  lines(row: Row): DetailLine[]
  emptyText: string
}

export function withdrawalState(row: WithdrawalRecord): string {
  return is(row.state, 1) ? '通过' : is(row.state, 2) ? '未通过' : '审核中'
}

export const withdrawalFamily: RecordFamily<WithdrawalRecord> = {
  // Under review: a state of 0, empty or missing. Other unknown states show "审核中" but start closed.
  startsOpen: (row) =>
    row.state === undefined || row.state === null || (typeof row.state === 'string' && row.state.trim() === '') || is(row.state, 0),
  title: (row) => [`订单号：${shown(row.withdrawalCode)}`, `￥${shown(row.withdrawalMoney)}`],
  lines(row) {
    const word = is(row.type, 1) ? '提现' : '押金'
    const rejected = is(row.state, 2)
    const handled = shown(row.stateDt)
    return [
      { label: '状态：', value: withdrawalState(row) },
      { label: '操作:', value: word },
      { label: '提交时间：', value: shown(row.createDt) },
      ...(handled ? [{ label: '处理时间：', value: handled }] : []),
      ...(rejected
        ? [
            { label: '未通过返回金额：', value: shown(row.withdrawalMoney) },
            { label: '说明：', value: shown(row.whyDescription) },
          ]
        : []),
      { label: `${word}前账户余额: `, value: shown(row.withdrawalPrincipal), red: true },
      { label: `${word}后账户余额: `, value: shown(row.withdrawalBalance), red: true },
    ]
  },
  emptyText: '没有提现明细',
}

export function tradeState(row: TradeLogEntry): string {
  return is(row.tradeNormal, 1) ? '未完成' : is(row.tradeNormal, 3) ? '已关闭' : '完成'
}

export const tradeFamily: RecordFamily<TradeLogEntry> = {
  startsOpen: (row) => is(row.tradeNormal, 1),
  title: (row) => [shown(row.tradeBody), tradeState(row)],
  lines: (row) => [
    { label: '订单号：', value: shown(row.tradeCode) },
    { label: '时间：', value: shown(row.createDt) },
    { label: '账户交易前余额：', value: shown(row.beforeMoney), red: true },
    { label: '交易金额：', value: shown(row.tradeMoney), red: true },
    { label: '账户交易后余额：', value: shown(row.afterMoney), red: true },
  ],
  emptyText: '没有交易明细',
}

/** A received record, copied, with the flag that keeps its details open. */
export type OpenableRow<Row> = Row & { checked: boolean }

/** Copies the received records and marks which start open (`setChecked`); a card flips `checked` in place. */
export function setChecked<Row extends object>(family: RecordFamily<Row>, rows: Row[]): OpenableRow<Row>[] {
  return rows.map((row) => reactive({ ...(JSON.parse(JSON.stringify(row)) as Row), checked: family.startsOpen(row) }) as OpenableRow<Row>)
}
