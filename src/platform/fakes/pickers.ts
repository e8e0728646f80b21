/*
 * Logs each opening in `opened`, then takes the front of the queue that belongs to that kind of
 * picker. The three queues are independent, so the order in which a test fills them relative to
 * each other does not matter.
 */
import type { AreaChoice, AreaOptions, DateOptions, Pickers, SelectOptions } from '../pickers'

/** Pickers answered from queues; with none left a picker is closed without a choice. */
export function createFakePickers() {
  const p = {
    selectAnswers: [] as number[],
    dateAnswers: [] as (string | null)[],
    areaAnswers: [] as (AreaChoice | null)[],
    opened: [] as { kind: 'select' | 'date' | 'area'; options: SelectOptions | DateOptions | AreaOptions }[],
    select(options: SelectOptions): Promise<number> {
      p.opened.push({ kind: 'select', options })
      return Promise.resolve(p.selectAnswers.length ? p.selectAnswers.shift()! : -1)
    },
    date(options: DateOptions): Promise<string | null> {
      p.opened.push({ kind: 'date', options })
      return Promise.resolve(p.dateAnswers.length ? p.dateAnswers.shift()! : null)
    },
    area(options: AreaOptions = {}): Promise<AreaChoice | null> {
      p.opened.push({ kind: 'area', options })
      return Promise.resolve(p.areaAnswers.length ? p.areaAnswers.shift()! : null)
    },
  } satisfies Pickers & Record<string, unknown>
  return p
}

/** An area choice as the control gives it. */
export function areaChoice(province: string, city: string, area: string): AreaChoice {
  // Only the label and names follow the arguments; the codes are fixed. `areaChoice('A', 'B',
  // 'C')` has the label 'A-B-C' and the same codes as every other choice made here.
  return { label: [province, city, area].join('-'), names: [province, city, area], codes: ['110000', '110100', '110101'] }
}
