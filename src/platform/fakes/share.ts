import type { Share, ShareRequest } from '../share'

export function createFakeShare(): Share & {
  shared: ShareRequest[]
  /** Outcome of the coming shares, in order; success when the list is used up. */
  outcomes: ('ok' | 'fail')[]
} {
  const s = {
    shared: [] as ShareRequest[],
    outcomes: [] as ('ok' | 'fail')[],
    share(request: ShareRequest) {
      s.shared.push(request)
      return (s.outcomes.shift() ?? 'ok') === 'ok' ? Promise.resolve() : Promise.reject(new Error('share:fail cancelled'))
    },
  }
  return s
}
