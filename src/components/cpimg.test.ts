/*
 * Mounts the picture compressor over a fake platform, queues answers for the chooser, calls
 * `_changImg` and compares the emitted "result" and "err" events with what the fakes recorded.
 * Exports give the sizes and draw steps, and the dialogs give the indicator's state. The wrapper
 * and fakes are module variables renewed for each test, so `make` has to run before the helpers
 * that read events. Tests about the pause between pictures switch to fake timers before the run
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import Cpimg from './cpimg.vue'

type Fakes = ReturnType<typeof installFakePlatform>
let fakes: Fakes
let wrapper: VueWrapper<InstanceType<typeof Cpimg>>

const KB = 1024
/**
 * With these limits a picture is considered for scaling from 500 KB or from 1000 px of width.
 */
const FORM_PROPS = { size: 500, maxWidth: 1000, ql: 0.9, type: 'url' }

function make(props: Record<string, unknown> = FORM_PROPS) {
  wrapper = mount(Cpimg, { props })
  return wrapper
}
/**
 * `emitted` gives undefined for an event that never fired, so the fallback lets a test compare
 * with an empty list.
 */
const results = () => (wrapper.emitted('result') ?? []).map((e) => e[0])
const errs = () => (wrapper.emitted('err') ?? []).map((e) => e[0])
const exportSizes = () => fakes.pictures.exports.map((e) => `${e.width}x${e.height}`)

beforeEach(() => {
  // Fresh fakes for each test keep recorded exports and dialogs apart, which is why the tests can
  // each expect "blob:export-1" first.
  fakes = installFakePlatform()
  // Under 500 KB, so only its width gets it scaled: 1500 * 1000 / 2000 gives 1000x750.
  fakes.pictures.pictures.set('wide.jpg', { width: 2000, height: 1500, size: 300 * KB })
  // Narrower than 1000 px, so only its 600 KB gets it scaled: 800 * 1000 / 2000 gives 400x1000.
  fakes.pictures.pictures.set('tall.jpg', { width: 800, height: 2000, size: 600 * KB })
  // Over the file limit, but its longer side is below 1000 px, so it keeps its size and is only
  // exported again.
  fakes.pictures.pictures.set('small.jpg', { width: 800, height: 600, size: 700 * KB })
  fakes.pictures.pictures.set('turned.jpg', { width: 2000, height: 1500, size: 300 * KB, orientation: 'right' })
})
afterEach(() => {
  wrapper?.unmount()
  fakes.restore()
  vi.useRealTimers()
})

describe('cpimg', () => {
  it('starts with a 750 by 750 surface and the documented defaults', () => {
    // The empty object matters: without an argument `make` would mount with FORM_PROPS instead of
    // the defaults.
    make({})
    expect(wrapper.find('._cpimg #_myCanvas').attributes('style')).toContain('width: 750px; height: 750px')
  })

  // The turned picture is first scaled to 1000x750 like the wide one; the quarter turn then swaps
  // the surface to 750x1000 and moves the drawing to y = -750.
  it.each([
    ['wide.jpg', '1000x750', 'draw wide.jpg 0,0 1000x750'],
    ['tall.jpg', '400x1000', 'draw tall.jpg 0,0 400x1000'],
    ['small.jpg', '800x600', 'draw small.jpg 0,0 800x600'],
    ['turned.jpg', '750x1000', 'rotate 90|draw turned.jpg 0,-750 1000x750'],
  ])('%s is exported at %s', async (path, size, drawn) => {
    make()
    fakes.pictures.chooseAnswers.push([path])
    await wrapper.vm._changImg(1)
    await flushPromises()
    expect(exportSizes()).toEqual([size])
    // Joining the steps checks their order too: the rotation has to come before the draw it
    // applies to.
    expect(fakes.pictures.exports[0]!.drawn.join('|')).toBe(drawn)
    expect(fakes.pictures.exports[0]!.quality).toBe(0.9)
    expect(results()).toEqual(['blob:export-1'])
    expect(wrapper.find('#_myCanvas').attributes('style')).toContain(`width: ${size.split('x')[0]}px`)
  })

  it('asks the chooser for compressed pictures from album or camera, up to the count', async () => {
    make()
    // No answer is queued, which the fake treats as a cancel; the call is recorded all the same.
    await wrapper.vm._changImg(3)
    expect(fakes.pictures.chooseCalls).toEqual([{ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
  })

  it('processes a run one picture at a time in the picked order, 100 ms apart, under one indicator', async () => {
    vi.useFakeTimers()
    make()
    fakes.pictures.chooseAnswers.push(['tall.jpg', 'wide.jpg', 'small.jpg'])
    // Not awaited, because the clock the run waits on moves only when the test advances it below.
    void wrapper.vm._changImg(3)
    // Advancing by 0 lets pending promises settle without passing time, so the first picture is
    // finished at 0 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.dialogs.loadingShown).toEqual([{ title: '处理中', mask: true }])
    expect(results()).toHaveLength(1)
    // At 99 ms the second picture must still be waiting; the next single millisecond releases it.
    await vi.advanceTimersByTimeAsync(99)
    expect(results()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(results()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(exportSizes()).toEqual(['400x1000', '1000x750', '800x600'])
    expect(results()).toEqual(['blob:export-1', 'blob:export-2', 'blob:export-3'])
    expect(fakes.dialogs.loading).toBeNull()
    // One entry for three pictures shows that the indicator is opened once for the run, not again
    // for each picture.
    expect(fakes.dialogs.loadingShown).toHaveLength(1)
  })

  it('gives one data address in base64 mode, however many were picked', async () => {
    vi.useFakeTimers()
    make({ ...FORM_PROPS, type: 'base64' })
    fakes.pictures.chooseAnswers.push(['wide.jpg', 'tall.jpg', 'small.jpg'])
    void wrapper.vm._changImg(3)
    // Long enough for three pictures 100 ms apart, so a single result means that the others were
    // dropped, not that they were late.
    await vi.advanceTimersByTimeAsync(1000)
    // The encoded text is the export's address, which shows that the compressed file was read and
    // not the picked one.
    expect(results()).toEqual(['data:image/jpeg;base64,' + btoa('blob:export-1')])
    expect(fakes.pictures.exports).toHaveLength(1)
  })

  it('reports a cancelled chooser through "err" and shows no indicator', async () => {
    make()
    await wrapper.vm._changImg(1)
    expect(errs()).toEqual([{ errMsg: 'chooseImage:fail cancel' }])
    expect(results()).toEqual([])
    expect(fakes.dialogs.loadingShown).toEqual([])
  })

  it.each([
    ['picture information', (f: Fakes) => f.pictures.fail('tall.jpg', 'info')],
    ['file information', (f: Fakes) => f.pictures.fail('tall.jpg', 'size')],
    ['export', (f: Fakes) => f.pictures.failExports()],
  ])('a failure of the %s stops the run after the results already given', async (_step, breakIt) => {
    vi.useFakeTimers()
    make()
    fakes.pictures.chooseAnswers.push(['wide.jpg', 'tall.jpg', 'small.jpg'])
    void wrapper.vm._changImg(3)
    await vi.advanceTimersByTimeAsync(0)
    // Set only after the first picture is out, because `failExports` names no picture and would
    // stop that one as well.
    breakIt(fakes)
    await vi.advanceTimersByTimeAsync(1000)
    // The third picture has nothing wrong with it in the first two cases, so its absence shows
    // that the run ended at the failure.
    expect(results()).toEqual(['blob:export-1'])
    expect(errs()).toHaveLength(1)
    expect(errs()[0]).toHaveProperty('errMsg')
    expect(fakes.dialogs.loading).toBeNull()
  })

  it('reports a failed read of the exported file in base64 mode', async () => {
    make({ ...FORM_PROPS, type: 'base64' })
    fakes.pictures.chooseAnswers.push(['wide.jpg'])
    // The export itself succeeds here; only reading it back is refused.
    const read = vi.spyOn(fakes.pictures, 'readDataUrl').mockRejectedValue({ errMsg: 'readFile:fail' })
    await wrapper.vm._changImg(1)
    await flushPromises()
    expect(read).toHaveBeenCalledWith('blob:export-1')
    expect(errs()).toEqual([{ errMsg: 'readFile:fail' }])
    expect(results()).toEqual([])
  })

  it('a new run replaces the pictures of the last one', async () => {
    vi.useFakeTimers()
    make()
    fakes.pictures.chooseAnswers.push(['wide.jpg', 'tall.jpg'], ['small.jpg'])
    void wrapper.vm._changImg(2)
    await vi.advanceTimersByTimeAsync(0)
    // Starts while tall.jpg is still waiting for its turn in the first run.
    void wrapper.vm._changImg(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.vm.tempFilePaths).toEqual(['small.jpg'])
    // No 400x1000 appears: the replaced run must not go on to its second picture.
    expect(exportSizes()).toEqual(['1000x750', '800x600'])
  })
})
