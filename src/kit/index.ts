/**
 * The screen kit: what every screen is built from, so talking to the service, paging, busy guards, checks and
 * prompts are written once.
 *
 * Talking to the service from a screen:
 * - `const res = await call(Api.key, payload, { loading: '提交中', say: 'refusal' })` gives the reply or null;
 *   it never rejects and never stays pending, and null needs no reaction. `say` toasts the reply's `msg` (on a
 *   refusal, or whatever the flag says), so the screen only handles a good reply.
 * - `usePageCalls('unload')` once in the page's setup (`'hide'` for a tab that loads afresh on every show):
 *   leaving the page aborts the calls it made, takes the loading indicator down and ends a running pull-down; calls
 *   of other pages and of the shell go on, so a leave routine is written for the screen's own state only. A page
 *   that never asks lets its calls finish after it was left. (`Util.requestTask()` does the same at once, from
 *   the page's own hook.)
 * - `useAction()` guards a control that sends: taps while it runs are ignored; as every call settles, the control
 *   is always freed. `useCodeButton` (in `./useCodeButton`, off the launch page) is the "获取验证码" button.
 *
 * Loading and leaving:
 * - A list: `usePagedList`. One record (details, a dashboard, a tab's head data): `useLoad({ fetch, apply })`;
 *   only the newest reply is applied, a reply after the page closed is dropped, and `state` says 'failed' when
 *   the newest load brought nothing usable.
 * - "Toast, then go back": toast, then `await useGoBack().after(ms)` (or `after(ms, step)` for another next
 *   step); it does nothing once the page was covered or closed.
 *
 * Popups and money:
 * - Every popup opens through `usePrompt()` (one registry per page, closed when the page hides; `name`,
 *   `replace`, `close(name)`). A popup whose layout the prompts cannot draw keeps its markup inside `PopupFrame`,
 *   which gives it the shared cover and close-on-hide.
 * - A money action is wrapped in `once(...)` beside the screen's state: while it runs, every popup instance or
 *   button that asks gets the same run, so a popup closed and reopened mid-call never pays twice.
 *
 * Opening screens: `navigateTo` and the other verbs of `@/app` take a `RouteUrl` (`buildUrl` makes one with a
 * query); the page stack applies the route's `access` on every open (`guardRoutes`), so a screen never checks
 * access itself. A reaction of the screen's own before an open runs first, then the open.
 *
 * Forms and replies:
 * - Checks before a send are a table, the first failing one toasted (`passes`) or shown in a modal
 *   (`passesInModal`): `if (!passes([[amount !== '', '请填写金额']])) return`.
 * - A reply is untrusted: read rows with `rowsOf` / `recordPage`, records with `isRecord`, shown fields with
 *   `text`, so a field of the wrong type shows empty instead of breaking the screen.
 * - `FixedHead` keeps a head above the page's scroll box; `TabStrip` is the tab row under it; `TextCount` counts
 *   what a limited field holds.
 *
 * A new screen, then: a file `src/pages/<route>.vue` and its route in `src/app/routes.ts` (title, `access`); the
 * lifecycle hooks from `@/app` (`onLoad`, `onShow`, ...); `usePageCalls` for what leaving it ends; `useLoad` or
 * `usePagedList` for what it shows; `useAction` around every control that sends; `say` for the service's text.
 * Its test mounts it with a reply table per endpoint (`mountScreen` in `./testing`, with `ok` and `refused`).
 */
export { call, useAction, usePageCalls, carriesKeys, type Action, type CallOptions } from './call'
export { usePagedList, type PagedList, type PagedListOptions, type ListEnd } from './pagedList'
export { passes, passesInModal, type Check } from './checks'
export {
  openPrompt,
  usePrompt,
  type PagePromptOptions,
  type PagePrompts,
  type PromptField,
  type PromptHandle,
  type PromptOption,
  type PromptOptions,
} from './prompts'
export { once, type Once } from './once'
export { useLoad, type Load, type LoadOptions, type LoadState } from './load'
export { useGoBack, type GoBack } from './goBack'
export { isRecord, recordPage, rowsOf, text } from './rows'
export { default as FixedHead } from './FixedHead.vue'
export { default as TabStrip } from './TabStrip.vue'
export { default as PopupFrame } from './PopupFrame.vue'
export { default as TextCount } from './TextCount.vue'
export { admits, guardRoutes } from './routes'
