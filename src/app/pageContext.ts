import { readonly, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'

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
 * When leaving a page ends the work it started (its running calls, the loading indicator and a running pull-down):
 * on hide (tab pages that load afresh on every show) or on unload.
 */
export type WorkEnd = 'hide' | 'unload'

/** The page whose hooks are running, innermost first. */
const running: PageContext[] = []
/** The page on screen: the last one shown that has not been hidden since. */
let onScreen: PageContext | null = null

/**
 * The page that work started now belongs to: the page whose hook is running, else the page on screen (taps reach
 * only that one). Null outside any page, as for the shell's own calls while the app is in the background.
 */
export function activePage(): PageContext | null {
  return running[running.length - 1] ?? onScreen
}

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
  private workEnd: WorkEnd | null = null
  /** Stops for the calls still running. */
  private work = new Set<() => void>()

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
    running.push(this)
    try {
      return [...this.hooks[kind]].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
    } finally {
      running.pop()
    }
  }

  /**
   * Leaving this page ends its running calls and takes down the loading indicator from now on: when it is hidden
   * (which unloading also does) or only when it is unloaded. The earlier of two asks wins. A page that never asks
   * lets its calls finish after it was left, and their replies hide their own indicators.
   */
  endWorkOn(when: WorkEnd): void {
    if (this.workEnd !== 'hide') this.workEnd = when
  }

  /**
   * Takes one piece of running work: `stop` runs when the page is left as `endWorkOn` says (at once when the page
   * is already unloaded and ends its work). The returned release is for work that ended on its own.
   */
  own(stop: () => void): () => void {
    if (this.unloaded && this.workEnd) {
      stop()
      return () => {}
    }
    const entry = () => stop()
    this.work.add(entry)
    return () => void this.work.delete(entry)
  }

  private ended = 0

  /** How often leaving has ended this page's work: an indicator raised before that count moved is down already. */
  get workEnds(): number {
    return this.ended
  }

  /**
   * Ends this page's running calls now, takes the loading indicator down and stops its pull-down. Leaving runs it
   * as `endWorkOn` asked; `Util.requestTask` runs it from a page's own hook. The page being left is the one on
   * screen, so the one loading indicator is its own (or none).
   */
  endWork(): void {
    this.ended++
    const stops = [...this.work]
    this.work.clear()
    for (const stop of stops) stop()
    platform.dialogs.hideLoading()
    this.refreshing.value = false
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
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module keeps which page is on screen
      onScreen = this
      this.run('show')
      if (this.reloadOnShow) {
        this.reloadOnShow = false
        this.run('load', {})
      }
    } else if (!this.visible && this.shown) {
      this.shown = false
      this.showingNow.value = false
      if (onScreen === this) onScreen = null
      this.run('hide')
      if (this.workEnd === 'hide') this.endWork()
    }
  }

  unload(): void {
    if (this.unloaded) return
    this.setVisible(false)
    this.unloaded = true
    if (this.mounted) this.run('unload')
    if (this.workEnd) this.endWork()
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
