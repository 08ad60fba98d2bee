/*
 * Follows a picture from the picker through the upload to the caller's callback, with the picker
 * and the server's answers faked. Failures at either stage end in a toast, or in silence where the
 * caller asked for it, and the returned promise still resolves.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../test/harness'
import { chooseAndUpload } from '../upload'
import { endpointConfig } from '../config'

const image = (name: string) => ({ file: new Blob(['x']), name, path: `blob:${name}` })
/**
 * An upload reply carries its body as text, so objects are turned into JSON while a string is
 * passed through to stand for a body that cannot be parsed.
 */
const reply = (data: unknown) => ({ statusCode: 200, data: typeof data === 'string' ? data : JSON.stringify(data) })

describe('shared picture upload', () => {
  it('uploads each picked file as `file` to /alioss/upload and hands over the addresses in answer order', async () => {
    const p = fakePlatform({ shopToken: 'tok' })
    p.media.picks.push([image('a.png'), image('b.png')])
    const order: string[] = []
    let release!: () => void
    const slowFirst = new Promise<void>((r) => (release = r))
    // Holds back the answer for a.png until `release` is called, so b.png answers first although
    // it was picked second.
    p.http.uploadReply = async (req) => {
      if (req.fileName === 'a.png') await slowFirst
      return reply({ code: 0, data: `/uploads/${req.fileName}` })
    }
    const done = chooseAndUpload({ count: 6, onUploaded: (a) => order.push(a) })
    // Waits one timer turn so that b.png's answer is fully handled before a.png's is let go;
    // releasing at once could blur the order.
    await new Promise((r) => setTimeout(r, 0))
    release()
    await done
    expect(order).toEqual(['/uploads/b.png', '/uploads/a.png'])
    expect(p.http.uploads.map((u) => [u.url, u.name, u.headers])).toEqual([
      [`${endpointConfig().APIHOST1}/alioss/upload`, 'file', { token: 'tok' }],
      [`${endpointConfig().APIHOST1}/alioss/upload`, 'file', { token: 'tok' }],
    ])
    expect(p.feedback.loadingLog).toEqual(['上传中...', '上传中...'])
    expect(p.feedback.loading).toBeNull()
  })

  // The last row parses well but brings no address, so it counts as a failure like the other two;
  // its 401 shows the same toast here.
  it.each([
    ['no reply', () => Promise.reject(new Error('uploadFile:fail'))],
    ['a reply that is not JSON', async () => reply('<html>502</html>')],
    ['a refusal without an address', async () => reply({ code: 401, msg: '用户信息失效，请重新登录！' })],
  ])('after %s closes "上传中..." and says "上传失败"', async (_case, answer) => {
    const p = fakePlatform()
    p.media.picks.push([image('a.png')])
    p.http.uploadReply = answer as never
    const got: string[] = []
    await chooseAndUpload({ count: 1, onUploaded: (a) => got.push(a) })
    expect(got).toEqual([])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([{ text: '上传失败', icon: 'none', duration: undefined }])
  })

  // Leaving the text out gives the default message, a string replaces it, and null shows nothing.
  it.each([
    [undefined, [{ text: '选择图片失败，请联系客服', icon: 'error', duration: undefined }]],
    ['获取图片失败，请联系管理员', [{ text: '获取图片失败，请联系管理员', icon: 'error', duration: undefined }]],
    [null, []],
  ])('a failed picker with text %s', async (pickFailText, toasts) => {
    const p = fakePlatform()
    p.media.pickFails = true
    await chooseAndUpload({ count: 1, pickFailText, onUploaded: () => {} })
    expect(p.feedback.toasts).toEqual(toasts)
    expect(p.http.uploads).toEqual([])
  })
})
