/*
 * Runs sendFile against a fake uploader whose handler plays the server, and checks both what is
 * sent and how each kind of reply becomes an outcome. Failures are expected as resolved values,
 * since sendFile turns even a thrown error into a text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakePlatform, createFakeUploader } from '@/platform/fakes'
import { providePlatform } from '@/platform'
import { Api } from '@/common/api'
import { sendFile } from './upload'

let restore: (() => void)[] = []
// Undone in reverse order: the uploader was laid over the fake platform, so it comes off first.
afterEach(() => {
  restore.reverse().forEach((r) => r())
  restore = []
})

function withUploader(handler: Parameters<typeof createFakeUploader>[0]) {
  const fakes = installFakePlatform({ storage: { loginToken: 'tok', accountCode: 'acc' } })
  const uploader = createFakeUploader(handler)
  restore.push(fakes.restore, providePlatform({ uploader }))
  return uploader
}

const file = new Blob(['x'], { type: 'image/jpeg' })

describe('sendFile', () => {
  it('sends the file in "file" with the stored keys and the extra fields as form fields', async () => {
    const uploader = withUploader(() => ({ statusCode: 200, data: 'ok' }))
    await expect(sendFile({ endpoint: Api.qryAddFeedbackPicture, file, fields: { feedbackId: '7' } })).resolves.toEqual({
      ok: true,
      body: 'ok',
    })
    expect(uploader.uploads).toEqual([
      {
        url: Api.qryAddFeedbackPicture,
        file,
        fileName: undefined,
        name: 'file',
        formData: { loginToken: 'tok', accountCode: 'acc', feedbackId: '7' },
      },
    ])
  })

  // Only the first body parses to an envelope with a msg. "<html>" and the empty body of the 201
  // fail to parse and give the fixed text, while a thrown Error passes on its own message.
  it.each([
    [
      'a refused status with an envelope',
      () => ({ statusCode: 400, data: '{"status":400,"output":{"flag":false,"msg":"反馈不存在"}}' }),
      '反馈不存在',
    ],
    ['a refused status with another body', () => ({ statusCode: 500, data: '<html>' }), '图片上传失败'],
    ['a 201', () => ({ statusCode: 201, data: '' }), '图片上传失败'],
    [
      'no reply',
      () => {
        throw new Error('Failed to fetch')
      },
      'Failed to fetch',
    ],
  ])('%s is a failure with a text for the user', async (_case, handler, error) => {
    withUploader(handler)
    await expect(sendFile({ endpoint: Api.qryAddFeedbackPicture, file })).resolves.toEqual({ ok: false, error })
  })
})
