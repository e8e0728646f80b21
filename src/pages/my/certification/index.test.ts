/*
 * Checks the certification screen with its two independent sections, identity and business
 * licence, which share one loaded record and one update call. The open helper mounts the page with
 * a record or a refusal; the other helpers look up fields, picture slots and buttons on the
 * mounted screen. Each section is checked field by field before anything is sent. Pictures take a
 * separate way: they are uploaded as soon as they are picked, and the submit only requires that
 * they are there.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'

const CERT = 'pages/my/certification/index'
/**
 * The shop id is a number here, while the requests below carry it as the text '42'.
 */
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 42 } }
const FULL = {
  authenticationId: 'AU1',
  relName: '张三',
  idNumber: '330106199001011234',
  positiveIdImg: 'http://img/p.jpg',
  backIdImg: 'http://img/b.jpg',
  idImg: 'http://img/i.jpg',
  businessIdNumber: '91330106MA2H12345X',
  businessQualificationImg: 'http://img/q.jpg',
}

let screen: Screen

screenTestHooks(() => screen)

/**
 * A null value stands for a refused load; an object is wrapped into a good reply. Leaving out
 * storage means a signed-in user without sId.
 */
const open = async (value: Record<string, unknown> | null, storage: Record<string, unknown> = SIGNED_IN) => {
  screen = await mountScreen(CERT, {
    storage,
    replies: { qryAuthenticationInfo: value === null ? refused('暂无认证信息') : ok({ value }) },
  })
  return screen
}
/**
 * This and the helpers below read the module variable at call time, so after a second open they
 * work on the new screen.
 */
const input = (name: string) => screen.wrapper.get(`input[name="${name}"]`)
const slots = () => screen.wrapper.findAll('.cert-slot')
const button = (text: string) => screen.wrapper.findAll('button').find((b) => b.text() === text)!
/**
 * The flush lets a scripted reply arrive; without one the request simply stays open.
 */
const submit = async (text: string) => {
  await button(text).trigger('click')
  await flushPromises()
}

describe('loading', () => {
  it('asks with the cached shop record’s id (not sId), under an indicator without text or mask', async () => {
    // No reply is scripted, so the indicator can be seen while the call is open. The stored sId of
    // 7 differs from 42, which shows which of the two is sent.
    screen = await mountScreen(CERT, { storage: { ...SIGNED_IN, sId: 7 } })
    expect(screen.sent('qryAuthenticationInfo')).toEqual([{ shopId: '42', loginToken: 'tok', accountCode: 'acc' }])
    expect(screen.fakes.dialogs.loading).toEqual({ title: '', mask: false })
    await screen.respond('qryAuthenticationInfo', ok({ value: FULL }))
    expect(screen.fakes.dialogs.loading).toBeNull()
  })

  it('fills both sections from a good reply without a toast', async () => {
    await open(FULL)
    expect((input('relName').element as HTMLInputElement).value).toBe('张三')
    expect((input('idNumber').element as HTMLInputElement).value).toBe('330106199001011234')
    expect((input('businessIdNumber').element as HTMLInputElement).value).toBe('91330106MA2H12345X')
    // This order is the slot numbering used below: 0 front, 1 back, 2 in hand, 3 licence.
    expect(slots().map((s) => s.find('img.cert-slot-picture').attributes('src'))).toEqual([
      'http://img/p.jpg',
      'http://img/b.jpg',
      'http://img/i.jpg',
      'http://img/q.jpg',
    ])
    expect(screen.toasts()).toEqual([])
  })

  // Anything but a non-empty text counts as no picture, even the number 12.
  it.each([
    ['null', null],
    ['empty text', ''],
    ['missing', undefined],
    ['not a text', 12],
  ])('a picture given as %s leaves its slot asking for one, and the submit asks for it', async (_label, picture) => {
    await open({ ...FULL, backIdImg: picture })
    expect(slots()[1]!.text()).toContain('点击上传照片')
    // The neighbouring slot keeps its picture, so one bad value does not empty the others.
    expect(slots()[0]!.text()).not.toContain('点击上传照片')
    await submit('提交身份信息')
    expect(screen.fakes.dialogs.modals).toEqual([{ content: '请上传反面身份证！', showCancel: false }])
  })

  it('a refused load toasts its text and leaves the page empty and usable', async () => {
    await open(null)
    expect(screen.toasts()).toEqual(['暂无认证信息'])
    // The four slots are drawn even without a record, and the checks still run, starting with the
    // name.
    expect(slots()).toHaveLength(4)
    expect(slots().every((s) => s.text().includes('点击上传照片'))).toBe(true)
    await submit('提交身份信息')
    expect(screen.fakes.dialogs.modals[0]!.content).toBe('请输入真实姓名！')
  })
})

describe('submitting', () => {
  // The checks run in the order name, number, front, back, in hand, and stop at the first gap.
  // Cases with several gaps prove this: without front and back pictures only the front one is
  // asked for.
  it.each([
    ['an empty name', { relName: '' }, '请输入真实姓名！'],
    ['an empty name and no pictures', { relName: '', positiveIdImg: null, backIdImg: null, idImg: null }, '请输入真实姓名！'],
    ['an empty identity number', { idNumber: '' }, '请输入真实身份证号码！'],
    ['no front picture', { positiveIdImg: null, backIdImg: null }, '请上传正面身份证！'],
    ['no back picture', { backIdImg: null, idImg: null }, '请上传反面身份证！'],
    ['no picture in hand', { idImg: null }, '请上传手持正面身份证！'],
  ])('the identity section with %s shows the modal "%s" and sends nothing', async (_label, fields, message) => {
    await open({ ...FULL, ...fields })
    await submit('提交身份信息')
    expect(screen.fakes.dialogs.modals).toEqual([{ content: message, showCancel: false }])
    expect(screen.sent('updateAuthenticationInfo')).toEqual([])
  })

  // The identity fields are complete here, so the message can only come from the licence section,
  // where the code is checked before the picture.
  it.each([
    ['an empty credit code', { businessIdNumber: '' }, '请输入统一社会信用代码既身份证号码！'],
    ['no licence picture', { businessQualificationImg: null }, '请上传营业执照！'],
  ])('the licence section with %s shows the modal "%s"', async (_label, fields, message) => {
    await open({ ...FULL, ...fields })
    await submit('提交营业执照信息')
    expect(screen.fakes.dialogs.modals).toEqual([{ content: message, showCancel: false }])
    expect(screen.sent('updateAuthenticationInfo')).toEqual([])
  })

  it('the sections go in on their own: the licence while the identity section is empty, and back', async () => {
    await open({ authenticationId: 'AU1', businessIdNumber: 'C1', businessQualificationImg: 'http://img/q.jpg' })
    screen.setReply('updateAuthenticationInfo', ok())
    await submit('提交营业执照信息')
    // Only the record's id, this section's own text field and the sign-in keys are sent; the
    // picture is required but not part of the payload.
    expect(screen.sent('updateAuthenticationInfo')).toEqual([
      { authenticationId: 'AU1', businessIdNumber: 'C1', loginToken: 'tok', accountCode: 'acc' },
    ])
    expect(screen.toasts()).toEqual(['提交成功'])
    // The one indicator is that of the load; the submit shows none of its own.
    expect(screen.fakes.dialogs.loadingShown).toHaveLength(1)

    // A second mount brings new fakes, so the calls and toasts counted below start from nothing.
    await open({ ...FULL, businessIdNumber: null, businessQualificationImg: null })
    // A single space is not empty for the check, and it is sent without being trimmed.
    await input('relName').setValue(' ')
    screen.setReply('updateAuthenticationInfo', refused('身份证号码格式不正确'))
    await submit('提交身份信息')
    expect(screen.sent('updateAuthenticationInfo')).toEqual([
      { authenticationId: 'AU1', relName: ' ', idNumber: '330106199001011234', loginToken: 'tok', accountCode: 'acc' },
    ])
    expect(screen.toasts()).toEqual(['身份证号码格式不正确'])
  })

  it('each submit button ignores taps while its request runs; the other section stays free', async () => {
    await open(FULL)
    // No reply is scripted for the update, so this request stays open during the next two taps.
    await submit('提交身份信息')
    await submit('提交身份信息')
    await submit('提交营业执照信息')
    // The list has two entries: the identity request, which carries relName, and the licence
    // request. The second identity tap left no trace.
    expect(screen.sent('updateAuthenticationInfo').map((p) => Object.keys(p).includes('relName'))).toEqual([true, false])
  })
})

describe('pictures', () => {
  it('a tap on a box picks and uploads for its slot; the picture shows and counts for the submit', async () => {
    await open({ ...FULL, businessQualificationImg: null })
    // The picture is registered with its measures and queued as the chooser's answer before the
    // tap that asks for it.
    screen.fakes.pictures.pictures.set('blob:licence', { width: 800, height: 600, size: 1000 })
    screen.fakes.pictures.chooseAnswers.push(['blob:licence'])
    await slots()[3]!.get('.cert-slot-box').trigger('click')
    await flushPromises()
    // The slot decides the type sent with the upload, and the id of the loaded record goes along.
    expect(screen.fakes.uploader.uploads.map((u) => u.formData)).toEqual([
      { loginToken: 'tok', accountCode: 'acc', shopId: '42', type: 'businessQualificationImg', authenticationId: 'AU1' },
    ])
    // The slot shows the locally picked picture and needs no address from the server.
    expect(slots()[3]!.get('img.cert-slot-picture').attributes('src')).toBe('blob:licence')
    expect(screen.fakes.dialogs.successToasts).toEqual(['上传成功'])
    screen.setReply('updateAuthenticationInfo', ok())
    await submit('提交营业执照信息')
    // The record came without a licence picture, so this request proves that the upload satisfies
    // the check.
    expect(screen.sent('updateAuthenticationInfo')).toHaveLength(1)
  })

  it('a new shop without a stored sId uploads with the cached record’s id', async () => {
    // The refused load leaves no record id, hence the empty authenticationId below. The empty sId
    // is passed over in favour of the cached shop's 42.
    await open(null, { ...SIGNED_IN, sId: '' })
    screen.fakes.pictures.pictures.set('blob:front', { width: 800, height: 600, size: 1000 })
    screen.fakes.pictures.chooseAnswers.push(['blob:front'])
    await slots()[0]!.get('.cert-slot-box').trigger('click')
    await flushPromises()
    expect(screen.fakes.uploader.uploads[0]!.formData).toMatchObject({ shopId: '42', type: 'positiveIdImg', authenticationId: '' })
  })
})
