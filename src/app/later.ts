// Work for later (the offline cache, the dialogs' code) waits until the launch page has drawn its content, so on
// a slow network none of it competes with what the user is waiting for.

let drawn = false
const waiting: (() => void)[] = []

/** Runs the job once the launch page has drawn its content (at once when it already has). */
export function afterLaunch(job: () => void): void {
  if (drawn) job()
  else waiting.push(job)
}

/** The launch page calls this once its first content is on screen, or once it gave up waiting for it. */
export function launchDrawn(): void {
  if (drawn) return
  drawn = true
  for (const job of waiting.splice(0)) job()
}

/** For tests: back to a launch that has not drawn yet. */
export function resetLaunch(): void {
  drawn = false
  waiting.length = 0
}
