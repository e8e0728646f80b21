/** Certificate pictures: the slots, the upload at pick and the reading of a certification record. */
import { Api } from '@/common/api'
import { device } from '@/common/device'
import { uploadPicture } from '@/common/pictureUpload'
import type { AuthenticationInfo } from '@/common/endpoints/apply'
import { platform } from '@/platform'
import { text } from '@/kit'

export type PictureField = 'positiveIdImg' | 'backIdImg' | 'idImg' | 'businessQualificationImg' | 'shopDoorwayImg' | 'shopEnvironmentImg'

export interface CertificateSlot {
  /** Sent as the upload's `type`. */
  field: PictureField
  /** Shipped sample picture, by name under static/images. */
  sample: string
  missing: string
}

/** Slots 0 to 5; each page gives its own titles. */
export const SLOTS: readonly CertificateSlot[] = [
  { field: 'positiveIdImg', sample: 'identity_card_front', missing: '请上传正面身份证！' },
  { field: 'backIdImg', sample: 'identity_card_reverse', missing: '请上传反面身份证！' },
  { field: 'idImg', sample: 'identity_card_body', missing: '请上传手持正面身份证！' },
  { field: 'businessQualificationImg', sample: 'identity_card_zhizao', missing: '请上传营业执照！' },
  { field: 'shopDoorwayImg', sample: 'identity_card_zhizao', missing: '请上传店铺门头照片！' },
  { field: 'shopEnvironmentImg', sample: 'identity_card_zhizao', missing: '请上传店铺环境照片！' },
]

/** A stored picture's address; null, missing, empty text or another type leaves the slot empty. */
export function pictureOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export type CertificateRecord = Record<'authenticationId' | 'relName' | 'idNumber' | 'businessIdNumber' | PictureField, string>

export function readRecord(value: AuthenticationInfo | null | undefined): CertificateRecord {
  const v = value && typeof value === 'object' ? value : {}
  return {
    authenticationId: text(v.authenticationId),
    relName: text(v.relName),
    idNumber: text(v.idNumber),
    businessIdNumber: text(v.businessIdNumber),
    positiveIdImg: pictureOf(v.positiveIdImg),
    backIdImg: pictureOf(v.backIdImg),
    idImg: pictureOf(v.idImg),
    businessQualificationImg: pictureOf(v.businessQualificationImg),
    shopDoorwayImg: pictureOf(v.shopDoorwayImg),
    shopEnvironmentImg: pictureOf(v.shopEnvironmentImg),
  }
}

/**
 * The own shop's id for uploads: the stored `sId`, which the settings list writes, or the cached shop
 * record's id while `sId` is not stored yet (a new shop that never opened the settings list).
 */
export function ownShopId(): string {
  return device.sId() || text(device.shopInfo()?.shopId)
}

/** Sends one certificate picture from its local path; done only when the service answers with status 200. */
export async function uploadCertificate(path: string, field: PictureField, authenticationId: string): Promise<boolean> {
  const res = await uploadPicture(Api.updateAuthenticationInfo, path, { shopId: ownShopId(), type: field, authenticationId })
  return res.ok
}

/** One picture from the camera or the album; null when the user cancels or the chooser fails. */
async function pickOne(): Promise<string | null> {
  try {
    const [path] = await platform.pictures.choose({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
    return path ?? null
  } catch {
    return null
  }
}

/**
 * Picks one picture and uploads it for a slot at once. Only a completed upload changes the slot, which then
 * shows the picked file; several slots may upload at the same time.
 */
export async function pickAndUpload(field: PictureField, authenticationId: () => string, show: (path: string) => void): Promise<void> {
  const path = await pickOne()
  if (!path) return
  platform.dialogs.showLoading('', { mask: false })
  const done = await uploadCertificate(path, field, authenticationId())
  platform.dialogs.hideLoading()
  if (done) {
    show(path)
    platform.dialogs.toast('上传成功', 1000, { icon: 'success' })
  } else {
    platform.pictures.release(path)
    void platform.dialogs.modal({ content: '上传失败，请重新上传！', showCancel: false })
  }
}
