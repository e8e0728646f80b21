import { readonly, ref, shallowRef, type Ref } from 'vue'

export type Query = Record<string, string>

export interface NavButtonTap {
  index: number
  text: string
}

type Hooks = {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  navigationBarButtonTap: ((tap: NavButtonTap) => void)[]
  backPress: (() => boolean | void)[]
}

let nextId = 1

/**
 * One page's lifecycle. Hooks registered by the page and its components run in registration order;
 * load waits until the page's component tree is mounted, show and hide alternate strictly.
 */
export class PageContext {
  readonly id = nextId++
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  private readonly showingNow = shallowRef(false)
  /** True from the page's show to its hide: what a hidden page's timers and animations wait on. */
  readonly showing: Readonly<Ref<boolean>> = readonly(this.showingNow)
  private hooks: Hooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    navigationBarButtonTap: [],
    backPress: [],
  }
  private mounted = false
  private visible = false
  private shown = false
  private unloaded = false
  private reloadOnShow = false

  constructor(
    readonly route: string,
    readonly query: Query,
    title: string,
  ) {
    this.title = ref(title)
  }

  add<K extends keyof Hooks>(kind: K, fn: Hooks[K][number]): () => void {
    const list = this.hooks[kind] as Hooks[K][number][]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  private run<K extends keyof Hooks>(kind: K, ...args: Parameters<Hooks[K][number]>): unknown[] {
    return [...this.hooks[kind]].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
  }

  /** Called once the page component has mounted. */
  markMounted(): void {
    if (this.mounted || this.unloaded) return
    this.mounted = true
    this.run('load', { ...this.query })
    this.sync()
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    this.sync()
  }

  /**
   * The page's component is about to be built again (after a render error): its next mount runs load and show
   * afresh, as on opening.
   */
  prepareRemount(): void {
    if (this.unloaded) return
    this.mounted = false
    this.shown = false
    this.showingNow.value = false
  }

  /** After the next show, run the load hooks again with no query. */
  reloadAfterShow(): void {
    this.reloadOnShow = true
  }

  private sync(): void {
    if (!this.mounted || this.unloaded) return
    if (this.visible && !this.shown) {
      this.shown = true
      this.showingNow.value = true
      this.run('show')
      if (this.reloadOnShow) {
        this.reloadOnShow = false
        this.run('load', {})
      }
    } else if (!this.visible && this.shown) {
      this.shown = false
      this.showingNow.value = false
      this.run('hide')
    }
  }

  unload(): void {
    if (this.unloaded) return
    this.setVisible(false)
    this.unloaded = true
    if (this.mounted) this.run('unload')
  }

  pullDownRefresh(): void {
    this.refreshing.value = true
    this.run('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }

  reachBottom(): void {
    this.run('reachBottom')
  }

  /** Set by the page host: where a page's fixed head goes, above its scroll box (none outside the shell). */
  headTarget: HTMLElement | null = null

  /** Set by the page host: whether the end of the page's scroll box is in view. */
  bottomInView: (() => boolean) | null = null

  /**
   * A list whose rows do not fill the screen can never be scrolled to its end, so its end counts as reached
   * as soon as it shows.
   */
  reachBottomIfShort(): void {
    if (this.shown && !this.unloaded && this.bottomInView?.()) this.run('reachBottom')
  }

  navigationBarButtonTap(tap: NavButtonTap): void {
    this.run('navigationBarButtonTap', tap)
  }

  /** True when a hook asked to keep the page. */
  backPress(): boolean {
    return this.run('backPress').some((r) => r === true)
  }

  get isShown(): boolean {
    return this.shown
  }

  get isUnloaded(): boolean {
    return this.unloaded
  }
}
