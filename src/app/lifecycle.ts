import { inject, onBeforeUnmount, type InjectionKey, type Ref } from 'vue'
import type { NavButtonTap, PageContext, Query } from './pageContext'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page that the calling component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks are only available inside a page')
  return ctx
}

/**
 * Whether the calling component's page shows now (between its show and its hide). A carousel's autoplay and any
 * other repeating work of a kept-alive or covered page follow it, so a hidden page costs nothing each second.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  return usePage().showing
}

type HookKind = Parameters<PageContext['add']>[0]

function hook(kind: HookKind) {
  return (fn: (...args: never[]) => unknown) => {
    const off = usePage().add(kind, fn as never)
    // Removes only this component's callback, so unload has to run on the context before the
    // component is unmounted, or its unload hooks are already gone.
    onBeforeUnmount(off)
  }
}

export const onLoad: (fn: (query: Query) => void) => void = hook('load')
export const onShow: (fn: () => void) => void = hook('show')
export const onHide: (fn: () => void) => void = hook('hide')
export const onUnload: (fn: () => void) => void = hook('unload')
export const onPullDownRefresh: (fn: () => void) => void = hook('pullDownRefresh')
export const onReachBottom: (fn: () => void) => void = hook('reachBottom')
export const onNavigationBarButtonTap: (fn: (tap: NavButtonTap) => void) => void = hook('navigationBarButtonTap')
/** Return true to keep the page when the user goes back. */
export const onBackPress: (fn: () => boolean | void) => void = hook('backPress')
