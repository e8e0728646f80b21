/*
 * Exercises the certificate upload from the shop id it sends to the slot it fills, against a fake
 * platform and an uploader that each test scripts. Every test that touches the platform calls
 * install first, which seeds storage, registers two pictures and records what reaches the
 * uploader. The replacements it makes are queued in a shared list and undone after each test, so
 * no storage, dialogs or uploads carry over. The last group needs none of this, as it only
 * converts a plain record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { providePlatform } from '@/platform'
import { installFakePlatform } from '@/platform/fakes'
import type { UploadOptions, UploadResult } from '@/platform/upload'
import { Api } from '@/common/api'
import { ownShopId, pickAndUpload, readRecord, uploadCertificate } from './certificate'

const KEYS = { loginToken: 'tok', accountCode: 'acc' }
const restores: (() => void)[] = []
// Popping undoes the replacements in reverse order: the scripted uploader goes first, then the
// fakes beneath it.
afterEach(() => {
  while (restores.length) restores.pop()!()
})

/** Fakes with an uploader whose answer each test decides (a result, a rejection, or one left pending). */
function install(storage: Record<string, unknown>, answer: (o: UploadOptions) => Promise<UploadResult>) {
  const fakes = installFakePlatform({ storage: { ...KEYS, ...storage } })
  // Both paths a test may pick have to be known to the fake pictures before the pick; the size
  // values are not checked by any test.
  for (const path of ['blob:a', 'blob:b']) fakes.pictures.pictures.set(path, { width: 800, height: 600, size: 1000 })
  const uploads: UploadOptions[] = []
  // The uploader is provided after the fakes so that it takes the place of theirs. The comma
  // expression records the options first and then returns the answer's promise, so a rejected or
  // pending upload is still recorded.
  restores.push(fakes.restore, providePlatform({ uploader: { upload: (o) => (uploads.push(o), answer(o)) } }))
  return { fakes, uploads }
}
/**
 * The reply's data is the same for every status, so only the status code can change the outcome.
 */
const answering = (statusCode: number) => () => Promise.resolve({ statusCode, data: '/uploads/1' })

describe('the shop id of an upload', () => {
  // The id is always text: a stored 7 gives '7'. Empty text in sId counts as not stored, and an
  // object as the cached id gives '' rather than its string form.
  it.each([
    ['the stored sId', { sId: 7, shopInfo: { shopId: 42 } }, '7'],
    ['the cached record’s id while sId is not stored', { shopInfo: { shopId: 42 } }, '42'],
    ['the cached record’s id when sId is empty text', { sId: '', shopInfo: { shopId: '42' } }, '42'],
    ['empty text without either', { shopInfo: {} }, ''],
    ['empty text when the cached id is no text or number', { shopInfo: { shopId: { x: 1 } } }, ''],
  ])('is %s', (_label, storage, id) => {
    install(storage, answering(200))
    expect(ownShopId()).toBe(id)
  })
})

describe('uploading a certificate', () => {
  it('sends the picture’s file in "file" with the shop id, the keys, the slot and the record id', async () => {
    const { uploads } = install({ sId: 7 }, answering(200))
    expect(await uploadCertificate('blob:a', 'idImg', 'AU1')).toBe(true)
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ url: Api.updateAuthenticationInfo, name: 'file' })
    // The fake file's content is its own path, which shows that the picked picture was sent and
    // not another.
    expect(await uploads[0]!.file.text()).toBe('blob:a')
    expect(uploads[0]!.formData).toEqual({ shopId: '7', loginToken: 'tok', accountCode: 'acc', type: 'idImg', authenticationId: 'AU1' })
  })

  // 201 is a failure here too, although HTTP counts it as a success.
  it.each([200, 201, 400, 403, 500])('status %i counts as done only when it is 200', async (status) => {
    install({ sId: 7 }, answering(status))
    expect(await uploadCertificate('blob:a', 'idImg', '')).toBe(status === 200)
  })

  // The uploader's rejection becomes false, so a caller needs no catch of its own.
  it('no reply at all is a failure', async () => {
    install({ sId: 7 }, () => Promise.reject(new Error('network')))
    expect(await uploadCertificate('blob:a', 'idImg', '')).toBe(false)
  })
})

describe('picking and uploading', () => {
  // No answer is queued for the picker, which the fake treats as a cancelled pick. The empty
  // loadingShown proves that the indicator waits until a picture has been chosen.
  it('a cancelled pick uploads nothing and changes nothing', async () => {
    const { fakes, uploads } = install({ sId: 7 }, answering(200))
    const show = vi.fn()
    await pickAndUpload('idImg', () => 'AU1', show)
    expect(fakes.pictures.chooseCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    expect(uploads).toEqual([])
    expect(show).not.toHaveBeenCalled()
    expect(fakes.dialogs.loadingShown).toEqual([])
  })

  it('a done upload shows the picked file, hides the indicator and toasts with the success icon', async () => {
    const { fakes, uploads } = install({ sId: 7 }, answering(200))
    const show = vi.fn()
    fakes.pictures.chooseAnswers.push(['blob:a'])
    await pickAndUpload('backIdImg', () => 'AU9', show)
    expect(uploads[0]!.formData).toMatchObject({ type: 'backIdImg', authenticationId: 'AU9' })
    // loadingShown keeps the history while loading holds the current state, so the two checks
    // together prove that the indicator was shown and then hidden.
    expect(fakes.dialogs.loadingShown).toEqual([{ title: '', mask: false }])
    expect(fakes.dialogs.loading).toBeNull()
    expect(show).toHaveBeenCalledWith('blob:a')
    expect(fakes.dialogs.successToasts).toEqual(['上传成功'])
  })

  // Both kinds of failure must end alike. The picked file is released because no slot will show
  // it, and the indicator must be gone as well.
  it.each([
    ['a status other than 200', answering(413)],
    ['no reply', () => Promise.reject(new Error('network'))],
  ])('%s keeps the slot, lets the picture go and shows the failure modal', async (_label, answer) => {
    const { fakes } = install({ sId: 7 }, answer)
    const show = vi.fn()
    fakes.pictures.chooseAnswers.push(['blob:a'])
    await pickAndUpload('idImg', () => '', show)
    expect(show).not.toHaveBeenCalled()
    expect(fakes.pictures.released).toEqual(['blob:a'])
    expect(fakes.dialogs.loading).toBeNull()
    expect(fakes.dialogs.toasts).toEqual([])
    expect(fakes.dialogs.modals).toEqual([{ content: '上传失败，请重新上传！', showCancel: false }])
  })

  // The uploads finish in the opposite order to their start. The second succeeds and fills idImg
  // with 'blob:b'; the first then fails with 500 and must leave that slot alone and its own unset.
  it('uploads for two slots run at once and each completion sets only its own slot', async () => {
    const pendingUploads: ((r: UploadResult) => void)[] = []
    const { fakes } = install({ sId: 7 }, () => new Promise((resolve) => pendingUploads.push(resolve)))
    fakes.pictures.chooseAnswers.push(['blob:a'], ['blob:b'])
    const slots: Record<string, string> = {}
    const first = pickAndUpload(
      'positiveIdImg',
      () => '',
      (p) => (slots.positiveIdImg = p),
    )
    const second = pickAndUpload(
      'idImg',
      () => '',
      (p) => (slots.idImg = p),
    )
    // Work before the upload is asynchronous, so both resolvers have to be collected first;
    // otherwise pendingUploads[1] could still be undefined.
    await vi.waitFor(() => expect(pendingUploads).toHaveLength(2))
    pendingUploads[1]!({ statusCode: 200, data: '' })
    await second
    expect(slots).toEqual({ idImg: 'blob:b' })
    pendingUploads[0]!({ statusCode: 500, data: '' })
    await first
    expect(slots).toEqual({ idImg: 'blob:b' })
  })
})

describe('reading a record', () => {
  // A number is kept for the record id, 12 becoming '12', but a picture slot holding 3 turns
  // empty. Fields absent from the input come back as '', so a reader never meets undefined.
  it('keeps texts and numbers, and leaves anything else empty', () => {
    expect(
      readRecord({
        authenticationId: 12,
        relName: null,
        idNumber: { x: 1 },
        businessIdNumber: 'C1',
        positiveIdImg: 'http://img/a.jpg',
        backIdImg: 3,
        idImg: null,
      }),
    ).toEqual({
      authenticationId: '12',
      relName: '',
      idNumber: '',
      businessIdNumber: 'C1',
      positiveIdImg: 'http://img/a.jpg',
      backIdImg: '',
      idImg: '',
      businessQualificationImg: '',
      shopDoorwayImg: '',
      shopEnvironmentImg: '',
    })
    // A missing record also gives the full shape with empty fields instead of throwing.
    expect(readRecord(null).authenticationId).toBe('')
  })
})
