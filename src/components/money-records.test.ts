/*
 * Feeds raw records to the withdrawal and trade families and compares titles, detail lines and the
 * starting open state with the exact text shown. Many rows carry wrong or missing types on
 * purpose, since the fields arrive unchecked and must still give a readable card. The last test
 * covers the copying step that adds the `checked` flag.
 */
import { describe, expect, it } from 'vitest'
import type { TradeLogEntry, WithdrawalRecord } from '@/common/endpoints/wallet'
import { setChecked, tradeFamily, withdrawalFamily, type DetailLine } from './money-records'

/**
 * Joins label and value, so the label's own punctuation is compared too; some labels end in a
 * full-width colon and others in a plain one.
 */
const text = (lines: DetailLine[]) => lines.map((l) => l.label + l.value)

describe('withdrawal records', () => {
  // The word and the open flag are decided separately: 3 and a record fall back to "审核中" like 0
  // does, yet start closed, because only 0, blank or missing counts as under review.
  it.each<[string, unknown, string, boolean]>([
    ['0', 0, '审核中', true],
    ['"0"', '0', '审核中', true],
    ['empty', '', '审核中', true],
    ['missing', undefined, '审核中', true],
    ['null', null, '审核中', true],
    ['1', 1, '通过', false],
    ['"1"', '1', '通过', false],
    ['2', 2, '未通过', false],
    ['"2"', '2', '未通过', false],
    ['3', 3, '审核中', false],
    ['a record', { x: 1 }, '审核中', false],
  ])('state %s shows its text and starts open or closed', (_name, state, word, open) => {
    const row: WithdrawalRecord = { state }
    expect(withdrawalFamily.lines(row)[0]).toEqual({ label: '状态：', value: word })
    expect(withdrawalFamily.startsOpen(row)).toBe(open)
  })

  it('shows a rejected withdrawal with the returned amount and the reason, in order', () => {
    const row: WithdrawalRecord = {
      withdrawalCode: 'TX1',
      withdrawalMoney: 200.5,
      state: 2,
      type: 1,
      createDt: '2026-05-01 10:00:00',
      stateDt: '2026-05-02 09:00:00',
      whyDescription: '账户不符',
      withdrawalPrincipal: 1280.5,
      withdrawalBalance: 1080,
    }
    expect(withdrawalFamily.title(row)).toEqual(['订单号：TX1', '￥200.5'])
    // State 2 adds the returned amount and the reason between the handling time and the balances;
    // the returned amount is `withdrawalMoney` again.
    expect(text(withdrawalFamily.lines(row))).toEqual([
      '状态：未通过',
      '操作:提现',
      '提交时间：2026-05-01 10:00:00',
      '处理时间：2026-05-02 09:00:00',
      '未通过返回金额：200.5',
      '说明：账户不符',
      '提现前账户余额: 1280.5',
      '提现后账户余额: 1080',
    ])
    expect(
      withdrawalFamily
        .lines(row)
        .filter((l) => l.red)
        .map((l) => l.value),
    ).toEqual(['1280.5', '1080'])
  })

  // An empty `stateDt` drops its line, and a reason is left out unless the state is 2. Any type
  // other than 1 reads as "押金", which also names the balance lines. In the last row the number 7
  // is shown as text, while NaN and true leave the value empty.
  it.each<[string, WithdrawalRecord, string[]]>([
    [
      'a deposit under review without handling time',
      { state: 0, type: 2, createDt: 'c', stateDt: '', withdrawalPrincipal: 5, withdrawalBalance: 3 },
      ['状态：审核中', '操作:押金', '提交时间：c', '押金前账户余额: 5', '押金后账户余额: 3'],
    ],
    [
      'a passed withdrawal of type "1" with a reason that is not shown',
      { state: '1', type: '1', createDt: 'c', stateDt: 's', whyDescription: 'x', withdrawalPrincipal: '9', withdrawalBalance: '4' },
      ['状态：通过', '操作:提现', '提交时间：c', '处理时间：s', '提现前账户余额: 9', '提现后账户余额: 4'],
    ],
    [
      'wrong types',
      { state: [], type: {}, createDt: 7, stateDt: null, withdrawalPrincipal: NaN, withdrawalBalance: true },
      ['状态：审核中', '操作:押金', '提交时间：7', '押金前账户余额: ', '押金后账户余额: '],
    ],
  ])('shows %s', (_name, row, lines) => {
    expect(text(withdrawalFamily.lines(row))).toEqual(lines)
  })
})

describe('trade log', () => {
  // Only 1 and 3 have words of their own; everything else, a missing value included, reads as
  // "完成".
  it.each<[unknown, string, boolean]>([
    [1, '未完成', true],
    ['1', '未完成', true],
    [3, '已关闭', false],
    ['3', '已关闭', false],
    [2, '完成', false],
    [0, '完成', false],
    [undefined, '完成', false],
  ])('tradeNormal %s shows %s', (tradeNormal, word, open) => {
    const row: TradeLogEntry = { tradeBody: '账户充值', tradeNormal }
    expect(tradeFamily.title(row)).toEqual(['账户充值', word])
    expect(tradeFamily.startsOpen(row)).toBe(open)
  })

  it('shows the details in order with the money values in red and unformatted', () => {
    // The amount is text here, so its sign and both decimals must come through unchanged.
    const row: TradeLogEntry = { tradeCode: 'ZF1', createDt: 't', beforeMoney: 100, tradeMoney: '-50.00', afterMoney: 50 }
    expect(text(tradeFamily.lines(row))).toEqual([
      '订单号：ZF1',
      '时间：t',
      '账户交易前余额：100',
      '交易金额：-50.00',
      '账户交易后余额：50',
    ])
    // Lines without the mark have no `red` at all, so the double negation turns undefined into
    // false.
    expect(tradeFamily.lines(row).map((l) => !!l.red)).toEqual([false, false, true, true, true])
  })
})

describe('setChecked', () => {
  it('marks copies, leaving the received records untouched', () => {
    // The nested object is there to tell a deep copy from a shallow one, which would share it with
    // the received record.
    const received: TradeLogEntry[] = [{ tradeNormal: 1, nested: { a: 1 } }, { tradeNormal: 2 }]
    const rows = setChecked(tradeFamily, received)
    expect(rows.map((r) => r.checked)).toEqual([true, false])
    ;(rows[0]!.nested as { a: number }).a = 2
    expect(received[0]).toEqual({ tradeNormal: 1, nested: { a: 1 } })
    // Needed beside the comparison above, because `toEqual` ignores a key whose value is
    // undefined.
    expect('checked' in received[0]!).toBe(false)
  })
})
