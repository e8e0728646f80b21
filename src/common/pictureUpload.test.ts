/*
 * Runs uploadPicture against a fake platform whose storage holds both sign-in keys and whose
 * picture table knows one path. A test passes its reply handler to replying, calls uploadPicture,
 * then checks the result or what the recording uploader received. The handler decides the outcome:
 * it returns a status and body, or throws to stand for no reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, createFakeUploader } from '@/platform/fakes'
import { providePlatform } from '@/platform'
import { Api } from './api'
import { uploadPicture } from './pictureUpload'

let fakes: ReturnType<typeof installFakePlatform>
let undo: (() => void) | undefined

beforeEach(() => {
  fakes = installFakePlatform({ storage: { loginToken: 'tok', accountCode: 'acc' } })
  // The path has to be registered here, or uploadPicture stops at "file not found" before it
  // reaches the uploader.
  fakes.pictures.pictures.set('blob:pic', { width: 10, height: 10, size: 100 })
})
afterEach(() => {
  // Undone in reverse order of installation: the uploader was put over the fakes, so it comes off
  // before they do.
  undo?.()
  fakes.restore()
})

function replying(handler: Parameters<typeof createFakeUploader>[0]) {
  const uploader = createFakeUploader(handler)
  undo = providePlatform({ uploader })
  return uploader
}

describe('uploadPicture', () => {
  it('sends the file in "file" with the sign-in keys and extra fields as form fields', async () => {
    const uploader = replying(() => ({ statusCode: 200, data: 'https://img/x.jpg' }))
    const res = await uploadPicture(Api.qryUploadOrderImg, 'blob:pic', { shopId: '7' })
    expect(res).toEqual({ ok: true, body: 'https://img/x.jpg' })
    const sent = uploader.uploads[0]!
    expect(sent.url).toBe(Api.qryUploadOrderImg)
    expect(sent.name).toBe('file')
    expect(sent.formData).toEqual({ loginToken: 'tok', accountCode: 'acc', shopId: '7' })
    // The fake file's text is its own path, which shows which picture was sent.
    expect(await sent.file.text()).toBe('blob:pic')
  })

  it.each([
    [500, 'error page'],
    [413, ''],
    [302, 'https://img/x.jpg'],
  ])('a reply with status %i is a failure', async (statusCode, data) => {
    // The 302 row carries a usable picture address, yet the status is judged before the body is
    // read.
    replying(() => ({ statusCode, data }))
    const res = await uploadPicture(Api.qryUploadOrderImg, 'blob:pic')
    expect(res.ok).toBe(false)
  })

  it('no reply at all is a failure, not an error thrown at the caller', async () => {
    replying(() => {
      throw new Error('network down')
    })
    expect(await uploadPicture(Api.qryUploadOrderImg, 'blob:pic')).toEqual({ ok: false, errMsg: 'uploadFile:fail network down' })
  })

  it('a path this run never made sends nothing', async () => {
    const uploader = replying(() => ({ statusCode: 200, data: 'x' }))
    expect((await uploadPicture(Api.qryUploadOrderImg, 'blob:gone')).ok).toBe(false)
    expect(uploader.uploads).toHaveLength(0)
  })
})
