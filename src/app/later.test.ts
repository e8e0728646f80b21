/*
 * Checks the launch queue, whose state belongs to the module, so resetLaunch runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { afterLaunch, launchDrawn, resetLaunch } from './later'

afterEach(resetLaunch)

describe('work for later', () => {
  it('waits until the launch page has drawn, runs once, and later work runs at once', () => {
    const ran: string[] = []
    afterLaunch(() => ran.push('cache'))
    afterLaunch(() => ran.push('dialogs'))
    expect(ran).toEqual([])
    launchDrawn()
    // The second call finds the page already drawn and must not repeat the jobs.
    launchDrawn()
    expect(ran).toEqual(['cache', 'dialogs'])
    afterLaunch(() => ran.push('late'))
    expect(ran).toEqual(['cache', 'dialogs', 'late'])
  })
})
