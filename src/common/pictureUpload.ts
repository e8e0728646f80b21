import { platform } from '@/platform'
import type { Endpoint } from './api'
import { device } from './device'

export type PictureUploadResult = { ok: true; body: string } | { ok: false; errMsg: string }

/**
 * Sends one local picture as a multipart upload (the file in "file", the sign-in keys and any extra
 * fields as plain form fields). Only a reply with status 200 counts as done; a missing file, no reply
 * or another status is a failure with the reason in `errMsg`. Uploads are not in the request registry.
 */
export async function uploadPicture(address: Endpoint, path: string, fields: Record<string, string> = {}): Promise<PictureUploadResult> {
  const file = platform.pictures.file(path)
  if (!file) return { ok: false, errMsg: 'uploadFile:fail file not found' }
  try {
    const res = await platform.uploader.upload({
      url: address,
      file,
      fileName: 'picture.jpg',
      name: 'file',
      formData: { loginToken: device.loginToken(), accountCode: device.accountCode(), ...fields },
    })
    if (res.statusCode !== 200) return { ok: false, errMsg: `uploadFile:fail status ${res.statusCode}` }
    return { ok: true, body: typeof res.data === 'string' ? res.data : String(res.data ?? '') }
  } catch (e) {
    return { ok: false, errMsg: 'uploadFile:fail ' + String((e as Error)?.message ?? e) }
  }
}
