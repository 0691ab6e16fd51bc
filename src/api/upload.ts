import type { Call } from './common'
import type { ImageRequest, UrlReply } from './user'

export interface UploadImageRequest extends ImageRequest {
  /** Category: "refund", "pay", "comment", "shop", or absent. */
  upload?: string
}

export interface UploadCalls {
  '/index.php/upload/uploadimage': Call<UploadImageRequest, UrlReply>
}
