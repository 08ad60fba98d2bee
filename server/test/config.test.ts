/*
 * Starts one server for all tests and reads numbered configuration texts over HTTP without a
 * token, checking the shape of each value rather than its wording. Unknown numbers, malformed
 * numbers and unknown routes must each give their own error. The last test changes a text in the
 * shared database, so tests added after it see the new value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from './harness.js'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

describe('configuration texts', () => {
  it.each([
    [115, /^0\.\d+$/],
    [286, /<p>/],
    [287, /^[\d-]+$/],
    [288, /\S/],
    [339, /^\d+(\.\d+)?$/],
    [362, /用户服务协议/],
    [363, /隐私政策/],
  ])('%i is readable without a login', async (n, shape) => {
    const reply = await h.get(`/app/common/type/${n}`)
    expect(reply.code).toBe(0)
    expect(reply.data.value).toMatch(shape)
  })

  it('289 is the address of a picture that loads', async () => {
    const { data } = await h.get('/app/common/type/289')
    // Resolving against the server's base lets the stored value be a path or a full address.
    const picture = await fetch(new URL(data.value, h.base))
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('the fee rate is also served without the leading /app', async () => {
    expect(await h.get('/common/type/115')).toEqual(await h.get('/app/common/type/115'))
  })

  it.each([
    ['unknown number', '/app/common/type/9999', { code: 404, msg: '配置不存在' }],
    ['not a number', '/app/common/type/abc', { code: 400, msg: '配置编号格式不正确' }],
    ['unknown route', '/app/common/nothing', { code: 404, msg: '接口不存在' }],
  ])('%s', async (_name, route, reply) => {
    expect(await h.get(route)).toEqual(reply)
  })

  it('edited texts survive a restart', async () => {
    await h.app.stores.config.setText(115, '0.02')
    // The second server opens the same files, so the edited value can only come from storage.
    const again = await startServer({ dbFile: h.app.settings.dbFile, uploadDir: h.app.settings.uploadDir })
    try {
      expect((await again.get('/common/type/115')).data.value).toBe('0.02')
    } finally {
      await again.app.close()
    }
  })
})
