/*
 * Drives the API client through a fake platform and looks at three things: the request each
 * operation sends, what happens to the session on a 401, and the outcome when no reply comes. The
 * first two run over the operations from a table, so a rule is checked for each name with the same
 * steps. Each case starts with its own storage and request log.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, flushPromises } from '../../../test/harness'
import { $Request, OPERATIONS, type OperationName } from '../request'
import { endpointConfig } from '../config'
import { FORCED_LOGOUT_KEYS } from '../session'

const API = endpointConfig().APIHOST

// name, method, content type, header sent without a stored token
const TABLE: [OperationName, 'GET' | 'POST', string, boolean][] = [
  ['post', 'POST', 'application/x-www-form-urlencoded', true],
  ['postT', 'POST', 'application/x-www-form-urlencoded', false],
  ['postJson', 'POST', 'application/json', false],
  ['getT', 'GET', 'application/x-www-form-urlencoded', false],
  ['get', 'GET', 'application/x-www-form-urlencoded', true],
  ['getA', 'GET', 'application/x-www-form-urlencoded', true],
  ['postA', 'POST', 'application/x-www-form-urlencoded', true],
  ['postJsonA', 'POST', 'application/json', false],
]

describe('API client operations', () => {
  // The last column separates the operations that send an empty token header when nothing is
  // stored from those that leave the header out.
  it.each(TABLE)('%s: %s %s, token header without a stored token: %s', async (name, method, type, alwaysToken) => {
    const p = fakePlatform()
    p.http.on(method, '/x', { code: 0 })
    await $Request[name]('/x', { a: 1 })
    const [req] = p.http.log
    expect(req.method).toBe(method)
    expect(req.headers['content-type']).toBe(type)
    expect('token' in req.headers).toBe(alwaysToken)
    if (alwaysToken) expect(req.headers.token).toBe('')
    // Comparing the full list of header names also catches an extra header that the checks above
    // would miss.
    expect(Object.keys(req.headers).sort()).toEqual(alwaysToken ? ['content-type', 'token'] : ['content-type'])
    expect(req.data).toEqual({ a: 1 })

    // The token is stored between two calls on the same platform, so the second request shows that
    // it is looked up per call and then sent by every operation.
    p.storage.set('shopToken', 'tok-1')
    await $Request[name]('/x')
    expect(p.http.log[1].headers.token).toBe('tok-1')
  })

  it('sends the path after the base unchanged, doubled slash and own query included', async () => {
    const p = fakePlatform()
    p.http.on('GET', '/app/shop/selectShopMessage', { code: 0 })
    p.http.on('GET', '/admin/goods/selectAllClassify', { code: 0 })
    await $Request.getA('/app/shop/selectShopMessage', { shopId: 3 })
    await $Request.get('/admin/goods/selectAllClassify?shopId=3')
    // The base ends with a slash and each path starts with one, so the joined address holds
    // `/api//app/...`; the client must not tidy this away. In the second call the query is already
    // part of the path and stays as written.
    expect(API.endsWith('/')).toBe(true)
    expect(p.http.log[0].url).toBe(`${API}/app/shop/selectShopMessage?shopId=3`)
    expect(p.http.log[0].url).toMatch(/\/api\/\/app\/shop/)
    expect(p.http.log[1].url).toBe(`${API}/admin/goods/selectAllClassify?shopId=3`)
  })

  it('gives back the reply whatever its code, and text that is not JSON as it came', async () => {
    const p = fakePlatform()
    p.http.on('POST', '/bad', { code: 500, msg: '失败' })
    // A 502 whose body is plain text still resolves, because a reply did arrive; only a missing
    // reply rejects.
    p.http.on('POST', '/text', () => ({ statusCode: 502, data: 'Bad Gateway' }))
    expect(await $Request.post('/bad')).toEqual({ code: 500, msg: '失败' })
    expect(await $Request.post('/text')).toBe('Bad Gateway')
  })
})

describe('forced logout on 401', () => {
  // The logout keys plus eight others that must survive, so the case catches removing too much as
  // well as too little.
  const everyKey = [...FORCED_LOGOUT_KEYS, 'mobile', 'shopUserName', 'openId', 'avatar', 'printTips', 'cashDeposit', 'needDeposit', 'messageCount']

  it.each(Object.keys(OPERATIONS) as OperationName[])('%s with a stored token removes exactly the twelve keys and asks to log in again', async (name) => {
    const p = fakePlatform(Object.fromEntries(everyKey.map((k) => [k, k === 'shopToken' ? 'tok' : `v-${k}`])))
    p.http.on(OPERATIONS[name].method, '/x', { code: 401, msg: 'token失效' })
    const reply = await $Request[name]('/x')
    // Lets work still pending after the reply finish, so the dialog and the redirect are recorded
    // before they are checked.
    await flushPromises()
    expect(reply.code).toBe(401)
    // The storage answers an empty string for a removed key, not undefined.
    for (const key of FORCED_LOGOUT_KEYS) expect(p.storage.get(key)).toBe('')
    expect(p.storage.dump()).toEqual({
      mobile: 'v-mobile', shopUserName: 'v-shopUserName', openId: 'v-openId', avatar: 'v-avatar',
      printTips: 'v-printTips', cashDeposit: 'v-cashDeposit', needDeposit: 'v-needDeposit', messageCount: 'v-messageCount',
    })
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '用户信息失效，请重新登录！', showCancel: false }])
    expect(p.nav.calls).toEqual([{ op: 'redirect', url: 'pages/my/loginphone' }])
  })

  // Without a stored token there is no session to end, so the 401 reaches the caller as an
  // ordinary reply and the other keys, such as shopId, stay.
  it.each(Object.keys(OPERATIONS) as OperationName[])('%s without a token passes a 401 on and logs nobody out', async (name) => {
    const p = fakePlatform({ shopId: 5, userId: 9 })
    p.http.on(OPERATIONS[name].method, '/x', { code: 401 })
    expect((await $Request[name]('/x')).code).toBe(401)
    await flushPromises()
    expect(p.storage.get('shopId')).toBe(5)
    expect(p.feedback.modals).toEqual([])
    expect(p.nav.calls).toEqual([])
  })

  it('overlapping calls that fail together each show the dialog', async () => {
    const p = fakePlatform({ shopToken: 'tok' })
    p.http.on('GET', '/x', { code: 401 })
    // Both requests leave while the token is still stored, so each handles its own 401 and two
    // dialogs appear.
    await Promise.all([$Request.get('/x'), $Request.getA('/x')])
    await flushPromises()
    expect(p.feedback.modals).toHaveLength(2)
  })
})

describe('a request without a reply', () => {
  it('fails with the transport error and closes the loading indicator opened for it', async () => {
    const p = fakePlatform()
    p.http.on('POST', '/x', { networkError: true })
    // The caller opens the indicator and the client closes it on failure, so a screen is not left
    // blocked when its own code after the call never runs.
    p.feedback.showLoading('加载中')
    await expect($Request.post('/x')).rejects.toThrow()
    expect(p.feedback.loading).toBeNull()
  })
})
