/**
 * Browser tests only (the e2e build): hands a few app functions to the test page, so a test can open a
 * screen whose usual way in is not built yet. Never part of a production build.
 */
export function exposeForTests(hooks: Record<string, unknown>): void {
  ;(window as unknown as { __app?: Record<string, unknown> }).__app = hooks
}
