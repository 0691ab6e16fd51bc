/*
 * Takes one image from the calling user, checks its category, stores it under that user's id and
 * answers the url, which for identity papers is signed with the current time instead of returned
 * as stored.
 */
import { CallError } from '../context'
import { signIdentity, storePicture } from '../uploads'
import { api, table } from './define'
import { storeIdentityPicture } from '../areas/member'

const CATEGORIES = ['', 'refund', 'pay', 'comment', 'shop', 'identity']

export const upload = table(
  api('/index.php/upload/uploadimage', (c) => {
    const who = c.user()
    c.need('image')
    if (!CATEGORIES.includes(c.text('upload'))) throw new CallError('上传类型不正确')
    // identity papers are kept apart from the pictures the shop shows
    if (c.text('upload') === 'identity')
      return { msg: '上传成功', url: signIdentity(storeIdentityPicture(c.state, who.id, c.text('image')), c.now()) }
    return { msg: '上传成功', url: storePicture(c.state, who.id, c.text('image')) }
  }),
)
