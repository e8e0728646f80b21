/** Multipart upload: the file goes in the field named by `name`, extra fields as plain form fields. */
export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name?: string
  formData?: Record<string, string>
}

export interface UploadResult {
  statusCode: number
  /** The raw reply body. */
  data: string
}

export interface Uploader {
  /** Resolves with any reply; rejects only when no reply came. Callers treat only status 200 as done. */
  upload(options: UploadOptions): Promise<UploadResult>
}

export function createFetchUploader(options: { fetch?: typeof fetch } = {}): Uploader {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init))
  return {
    async upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name ?? 'file', req.file, req.fileName ?? 'picture.jpg')
      const res = await doFetch(req.url, { method: 'POST', body: form })
      return { statusCode: res.status, data: await res.text() }
    },
  }
}
