import { CancelToken } from '@/main_lib/base/net/cancel_token'
import { HttpClientUtils } from '@/main_lib/base/net/http_client_utils'
import { Method } from '@/main_lib/base/net/method'
import { NetworkUtil, SESSION_EXPIRED_CODE } from '@/main_lib/base/net/network_util'
import { SessionExpiry } from '@/main_lib/base/net/session_expiry'
import { StsTokenModel } from './sts_token_model'

/** What a picture is for: the user's avatar, or a ledger record's photo. */
export enum UploadBiz {
  avatar = 1,
  recordPhoto = 2,
}

/** `url`: the address of the stored picture. `stage` tells which step failed. */
export type UploadResult = { ok: true; url: string } | { ok: false; stage: 'credentials' | 'upload'; code: number; msg: string }

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

function credentials(biz: UploadBiz): Promise<StsTokenModel | { code: number; msg: string }> {
  return new Promise((resolve) => {
    void NetworkUtil.requestGet<StsTokenModel>('user/sts_token', {
      type: 'StsTokenModel',
      params: { biz },
      onSuccess: (data) => resolve(data ?? { code: -1, msg: '' }),
      onError: (code, msg) => resolve({ code, msg }),
    })
  })
}

/**
 * Uploads a picture: GET "user/sts_token" {biz} for single-use credentials, then the
 * multipart POST "user/upload" {token, file} with the usual signed headers. The token is
 * used once and kept nowhere. An expired session leads to the login, as every request does.
 */
export async function uploadPicture(picture: Blob, biz: UploadBiz): Promise<UploadResult> {
  const model = await credentials(biz)
  if (!(model instanceof StsTokenModel) || !model.token) {
    const failed = model instanceof StsTokenModel ? { code: -1, msg: '' } : model
    return { ok: false, stage: 'credentials', ...failed }
  }
  const form = new FormData()
  form.append('token', model.token)
  // A nameless part: the service names the file itself.
  form.append('file', picture.type ? picture : new Blob([picture], { type: 'image/jpeg' }), 'blob')
  return new Promise((resolve) => {
    void HttpClientUtils.instance.requestNetwork<string>(Method.post, 'user/upload', {
      type: 'String',
      params: form,
      cancelToken: new CancelToken(),
      onSuccess: (url) => {
        if (url && isHttpUrl(url)) resolve({ ok: true, url })
        else resolve({ ok: false, stage: 'upload', code: -1, msg: '' })
      },
      onError: (code, msg) => {
        if (code === SESSION_EXPIRED_CODE) SessionExpiry.trigger()
        resolve({ ok: false, stage: 'upload', code, msg })
      },
    })
  })
}
