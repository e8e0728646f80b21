/** Test helpers: mount a screen inside a page context, as the shell would. */
import { mount, flushPromises, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { PageContext, type Query } from './pageContext'
import { PAGE_CONTEXT } from './lifecycle'
import { findRoute } from './routes'

/**
 * The context is spread in after the caller's own provides, so it takes precedence under
 * PAGE_CONTEXT, while the caller's stubs come last and can replace the two page-nav stubs.
 */
export async function mountPage<C extends Component>(
  component: C,
  options: { route?: string; query?: Query; mount?: ComponentMountingOptions<C> } = {},
) {
  const route = options.route ?? 'pages/test/index'
  const ctx = new PageContext(route, options.query ?? {}, findRoute(route)?.title ?? '')
  const wrapper = mount(component, {
    ...options.mount,
    global: {
      ...options.mount?.global,
      provide: { ...(options.mount?.global?.provide as object), [PAGE_CONTEXT as symbol]: ctx },
      stubs: { pageNav: true, 'page-nav': true, ...(options.mount?.global?.stubs as object) },
    },
  } as ComponentMountingOptions<C>)
  // Mounting comes first so the component's setup has run before the context is marked mounted and
  // visible; the flush then lets pending promises settle before the caller inspects the result.
  ctx.markMounted()
  ctx.setVisible(true)
  await flushPromises()
  return { wrapper, ctx }
}
