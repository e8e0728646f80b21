/*
 * Checks the screen on which a shop enters its identity and business details. Opening it loads the
 * saved record, which fills three texts and six picture slots; the submit button then checks them
 * in a fixed order and sends the texts. Pictures take another path: a tap on a slot's box uploads
 * the chosen file at once under that slot's field name. Most tests start from `FULL` and blank
 * single fields, so a failing check can be traced to the one thing taken away.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, ok, refused, screenTestHooks, type Screen } from '@/kit/testing'

const ENTER = 'pages/my/groupPurchase/enter'
/**
 * Both ids are 42, so a test that must tell the two sources apart has to override one of them.
 */
const SIGNED_IN = { loginToken: 'tok', accountCode: 'acc', shopInfo: { shopId: 42 }, sId: 42 }
/**
 * The picture addresses are numbered in the order of the slots on the screen, which lets a test
 * compare all six with 1 to 6.
 */
const FULL = {
  authenticationId: 'AU1',
  relName: '张三',
  idNumber: '330106199001011234',
  businessIdNumber: '91330106MA2H12345X',
  positiveIdImg: 'http://img/1.jpg',
  backIdImg: 'http://img/2.jpg',
  idImg: 'http://img/3.jpg',
  businessQualificationImg: 'http://img/4.jpg',
  shopDoorwayImg: 'http://img/5.jpg',
  shopEnvironmentImg: 'http://img/6.jpg',
}

let screen: Screen

screenTestHooks(() => screen)

const open = async (value: Record<string, unknown>, storage: Record<string, unknown> = SIGNED_IN) => {
  screen = await mountScreen(ENTER, { storage, replies: { qryAuthenticationInfo: ok({ msg: '查询成功', value }) } })
  return screen
}
const slots = () => screen.wrapper.findAll('.cert-slot')
/**
 * Flushes after the tap, so the request or the modal it leads to is there when the test looks.
 */
const submit = async () => {
  await screen.wrapper.get('button.cert-submit').trigger('click')
  await flushPromises()
}

describe('loading', () => {
  // The ids are stored as numbers and sent as text: 42 becomes '42'. Without either id the load
  // still goes out, with an empty one.
  it.each([
    ['the stored sId', SIGNED_IN, '42'],
    ['the cached record’s id while sId is not stored', { ...SIGNED_IN, sId: undefined, shopInfo: { shopId: 9 } }, '9'],
    ['nothing when neither is there', { loginToken: 'tok', accountCode: 'acc', shopInfo: {} }, ''],
  ])('asks with %s', async (_label, storage, shopId) => {
    await open(FULL, storage)
    expect(screen.sent('qryAuthenticationInfo')).toEqual([{ shopId, loginToken: 'tok', accountCode: 'acc' }])
  })

  it('toasts the text of a good load too, and fills all six slots with their titles and samples', async () => {
    await open(FULL)
    expect(screen.toasts()).toEqual(['查询成功'])
    expect(slots().map((s) => s.get('.cert-slot-head span').text())).toEqual([
      '正面',
      '反面',
      '手持正面',
      '营业执照照片',
      '店铺门头照片',
      '店铺环境照片',
    ])
    expect(slots().map((s) => s.get('img.cert-slot-picture').attributes('src'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `http://img/${n}.jpg`),
    )
    // The shop front and the interior show the licence's sample.
    const samples = slots().map((s) => s.get('img.cert-slot-sample').attributes('src'))
    // Slots count from 0, so 3 is the licence, 4 the shop front and 5 the interior.
    expect(samples[4]).toBe(samples[3])
    expect(samples[5]).toBe(samples[3])
  })

  it('a refused load toasts its text and keeps the fields empty', async () => {
    // The refused reply carries a full record on purpose: the name must stay empty although it was
    // there to take.
    screen = await mountScreen(ENTER, { storage: SIGNED_IN, replies: { qryAuthenticationInfo: refused('暂无店铺信息', { value: FULL }) } })
    expect(screen.toasts()).toEqual(['暂无店铺信息'])
    expect((screen.wrapper.get('input[name="relName"]').element as HTMLInputElement).value).toBe('')
  })
})

describe('submitting', () => {
  // Two rows lack more than one thing and so fix the order: the credit code is named before the
  // front picture, and the front picture before the interior.
  it.each([
    ['an empty name', { relName: '' }, '请输入真实姓名！'],
    ['an empty identity number', { idNumber: null }, '请输入真实身份证号码！'],
    ['an empty credit code before the pictures', { businessIdNumber: '', positiveIdImg: null }, '请输入社会信用代码！'],
    ['no front picture', { positiveIdImg: null, shopEnvironmentImg: null }, '请上传正面身份证！'],
    ['no back picture', { backIdImg: '' }, '请上传反面身份证！'],
    ['no picture in hand', { idImg: undefined }, '请上传手持正面身份证！'],
    ['no licence', { businessQualificationImg: null }, '请上传营业执照！'],
    ['no shop front', { shopDoorwayImg: null }, '请上传店铺门头照片！'],
    ['no interior', { shopEnvironmentImg: null }, '请上传店铺环境照片！'],
  ])('with %s shows the modal "%s" and sends nothing', async (_label, fields, message) => {
    await open({ ...FULL, ...fields })
    await submit()
    // These messages come as a modal with a single button; the replies of the service are toasted
    // instead.
    expect(screen.fakes.dialogs.modals).toEqual([{ content: message, showCancel: false }])
    expect(screen.sent('updateAuthenticationInfo')).toEqual([])
  })

  it.each([
    [ok({ msg: '提交成功' }), '提交成功'],
    [refused('身份证号码格式不正确'), '身份证号码格式不正确'],
  ])('sends the three texts together under an indicator and toasts the reply’s text', async (reply, toast) => {
    await open(FULL)
    screen.setReply('updateAuthenticationInfo', reply)
    await submit()
    // The exact match also proves that no picture address is sent along; only the record's id and
    // the three texts go with the sign-in keys.
    expect(screen.sent('updateAuthenticationInfo')).toEqual([
      {
        authenticationId: 'AU1',
        relName: '张三',
        idNumber: '330106199001011234',
        businessIdNumber: '91330106MA2H12345X',
        loginToken: 'tok',
        accountCode: 'acc',
      },
    ])
    // Reads the last indicator, so one shown earlier by the load would not matter.
    expect(screen.fakes.dialogs.loadingShown.at(-1)).toEqual({ title: '', mask: false })
    expect(screen.fakes.dialogs.loading).toBeNull()
    // The first toast belongs to the load; the second one is the reply's text, shown alike for
    // success and refusal.
    expect(screen.toasts()).toEqual(['查询成功', toast])
  })

  it('ignores taps on "确认入驻" while its request runs', async () => {
    await open(FULL)
    // No reply is set for the update, so the first request stays pending and the second tap meets
    // a locked button.
    await submit()
    await submit()
    expect(screen.sent('updateAuthenticationInfo')).toHaveLength(1)
    await screen.respond('updateAuthenticationInfo', ok({ msg: '提交成功' }))
    await submit()
    // The reply releases the button after a success too, so the same details can be sent again.
    expect(screen.sent('updateAuthenticationInfo')).toHaveLength(2)
  })
})

it('each box uploads for its own slot, the shop front and interior among them', async () => {
  await open({ ...FULL, shopDoorwayImg: null, shopEnvironmentImg: null })
  for (const [i, path] of [
    [4, 'blob:door'],
    [5, 'blob:room'],
  ] as const) {
    // Size and answer are queued before the tap, because the tap opens the picture chooser, which
    // takes its answer from there.
    screen.fakes.pictures.pictures.set(path, { width: 800, height: 600, size: 1000 })
    screen.fakes.pictures.chooseAnswers.push([path])
    await slots()[i]!.get('.cert-slot-box').trigger('click')
    await flushPromises()
  }
  // The upload names its slot by the record's field, so a box wired to the wrong slot would show
  // up here.
  expect(screen.fakes.uploader.uploads.map((u) => u.formData!.type)).toEqual(['shopDoorwayImg', 'shopEnvironmentImg'])
  // From the fourth slot on: the licence keeps its loaded picture, while the two new ones show the
  // local path that was chosen.
  expect(
    slots()
      .map((s) => s.get('img.cert-slot-picture').attributes('src'))
      .slice(3),
  ).toEqual(['http://img/4.jpg', 'blob:door', 'blob:room'])
})
