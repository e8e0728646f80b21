import { platform } from '@/platform'
import type { Endpoint, EndpointKey } from '@/common/api'
import { device } from '@/common/device'

export interface FileUpload<K extends EndpointKey> {
  endpoint: Endpoint<K>
  file: Blob
  fileName?: string
  /** Extra plain form fields beside the stored sign-in keys. */
  fields?: Record<string, string>
}

export type UploadOutcome = { ok: true; body: string } | { ok: false; error: string }

const FAILED = '图片上传失败'

/** The `msg` of an envelope in a refused upload's body, when there is one. */
function refusal(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body)
    const msg = (parsed as { output?: { msg?: unknown } } | null)?.output?.msg
    return typeof msg === 'string' && msg ? msg : null
  } catch {
    return null
  }
}

/**
 * One multipart upload: the file in "file", the stored sign-in keys and the extra fields as plain form fields. It
 * never rejects; it counts as done only when the reply's status is 200, and otherwise gives a text for the user.
 * Uploads are not in the request registry, so leaving the page does not abort them.
 */
export async function sendFile<K extends EndpointKey>(upload: FileUpload<K>): Promise<UploadOutcome> {
  try {
    const res = await platform.uploader.upload({
      url: upload.endpoint,
      file: upload.file,
      fileName: upload.fileName,
      name: 'file',
      formData: { loginToken: device.loginToken(), accountCode: device.accountCode(), ...upload.fields },
    })
    if (res.statusCode === 200) return { ok: true, body: res.data }
    return { ok: false, error: refusal(res.data) ?? FAILED }
  } catch (e) {
    return { ok: false, error: e instanceof Error && e.message ? e.message : FAILED }
  }
}
