// The screen kit: what every screen is built from, so paging, busy guards, checks and prompts are written once.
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
export { default as TextCount } from './TextCount.vue'
export { admits, guardRoutes } from './routes'
