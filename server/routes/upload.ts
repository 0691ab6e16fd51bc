import { CallError } from '../context'
import { storePicture } from '../uploads'
import { api, table } from './define'

const CATEGORIES = ['', 'refund', 'pay', 'comment', 'shop']

export const upload = table(
  api('/index.php/upload/uploadimage', (c) => {
    const who = c.user()
    c.need('image')
    if (!CATEGORIES.includes(c.text('upload'))) throw new CallError('上传类型不正确')
    return { msg: '上传成功', url: storePicture(c.state, who.id, c.text('image')) }
  }),
)
