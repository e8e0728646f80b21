/*
 * Records each upload before the handler runs; a handler that throws makes `upload` throw at once
 * instead of rejecting.
 */
import type { Uploader, UploadOptions, UploadResult } from '../upload'

export function createFakeUploader(handler: (o: UploadOptions) => UploadResult = () => ({ statusCode: 200, data: '' })): Uploader & {
  uploads: UploadOptions[]
} {
  const uploads: UploadOptions[] = []
  return {
    uploads,
    upload(o) {
      uploads.push(o)
      return Promise.resolve(handler(o))
    },
  }
}
