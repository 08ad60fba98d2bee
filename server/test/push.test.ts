// Pushed new-order notices against a stand-in push service on this machine (push-service.ts): the server's
// VAPID key, made once and kept; what a subscription may name; one subscription a session, five an account,
// none after the session ends; each new order of the shop sent after its commit, readable only by the
// subscribed browser and signed with the key the browser subscribed to; 404 and 410 remove a subscription.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pushEndpoints as E, sessionEndpoints, type PushSubscriptionFields } from '@kestrano/contract'
import { settle } from './socket-client.js'
import { placeOrder, startWorld, type World } from './orders-fixtures.js'
import { startServer } from './harness.js'
import { browser, startPushService, vapidClaims, type PushService } from './push-service.js'
import { newToken, sha256Hex } from '../src/security/tokens.js'

/**
 * One world and one push service serve all the suites but the last, so subscriptions and
 * unacknowledged orders carry over. Tests that depend on either clear them first.
 */
let w: World
let svc: PushService
let ownerA: number
beforeAll(async () => {
  svc = await startPushService()
  w = await startWorld({
    push: { provider: 'web-push', publicKey: '', privateKey: '', subject: 'mailto:ops@kestrano.test', hosts: ['127.0.0.1'], caFile: svc.caFile, perAccount: 5 },
  })
  ownerA = (await w.app.db.selectFrom('shops').select('owner_user_id').where('id', '=', w.a.shopId).executeTakeFirstOrThrow()).owner_user_id!
})
// The optional calls keep a failed setup from being hidden behind a second error here.
afterAll(async () => {
  await w?.close()
  await svc?.close()
})

/** a new session of shop a's owner */
async function sessionOfA(): Promise<string> {
  // The store is given only the hash, while the raw token goes back to the caller for its
  // requests. Every call opens a separate session, which matters because a subscription belongs to
  // a session and not just to the account.
  const token = newToken()
  await w.app.stores.session.open(ownerA, sha256Hex(token), w.clock.now, w.clock.now + 86_400_000, 20)
  return token
}
/**
 * Goes through the endpoint, so that its checks run, while endpoints below reads the store
 * directly to see what was really kept.
 */
const subscribe = (fields: PushSubscriptionFields, token: string) => w.call(E.subscribePush, fields, token)
const endpoints = async () => (await w.app.stores.push.ofUser(ownerA)).map((s) => s.endpoint)
const newOrderOf = (shop = w.a) => placeOrder(w, { shopId: shop.shopId, orderType: 2, addressId: w.addresses[0], goods: [{ goodsId: shop.goods[0]!, goodsNum: 1 }] })
/**
 * Polls because a push goes out after the order's commit, when the order call may already have
 * returned. It gives up after 100 rounds and returns what has arrived, so a push that does not
 * come fails in the caller's assertion.
 */
async function pushesTo(name: string, n: number) {
  for (let i = 0; i < 100 && svc.sent(name).length < n; i++) await settle(30)
  return svc.sent(name)
}
/**
 * Brings the new-order counts of shop a back to zero, so a test can expect exact counts whatever
 * orders were placed before it.
 */
const ack = () => w.app.stores.orderMessages.acknowledgeNewOrders(w.a.shopId)

describe('the VAPID key', () => {
  it('is made once and kept in the database: every read answers the stored one', async () => {
    const first = (await w.call(E.pushKey, {})).data.publicKey
    // 65 bytes are an uncompressed P-256 point: one leading byte and two coordinates of 32 bytes.
    expect(Buffer.from(first, 'base64url')).toHaveLength(65)
    expect((await w.call(E.pushKey, {})).data.publicKey).toBe(first)
    const row = await w.app.db.selectFrom('vapid_keys').selectAll().executeTakeFirstOrThrow()
    expect(row.public_key).toBe(first)
    // another process over the database (a store of its own) reads the same pair, making none
    expect(await w.app.stores.push.vapidKeys(() => ({ publicKey: 'other', privateKey: 'other' }), w.clock.now)).toEqual({ publicKey: first, privateKey: row.private_key })
  })

  // Three calls race on an empty table, each offering its own pair, and all must come back with
  // the same one.
  it('is the same for processes that make one at once: the first stored wins', async () => {
    // The real pair is set aside and put back in the finally block, since 'one', 'two' and 'three'
    // are no keys and later tests have pushes signed.
    const kept = await w.app.db.selectFrom('vapid_keys').selectAll().executeTakeFirstOrThrow()
    await w.app.db.deleteFrom('vapid_keys').execute()
    try {
      const made = await Promise.all(['one', 'two', 'three'].map((n) => w.app.stores.push.vapidKeys(() => ({ publicKey: n, privateKey: n }), w.clock.now)))
      expect(new Set(made.map((k) => k.publicKey)).size).toBe(1)
      // Each offered pair has equal halves, so unequal ones would mean the public key of one call
      // was stored or returned with the private key of another.
      expect(made[0]!.privateKey).toBe(made[0]!.publicKey)
    } finally {
      await w.app.db.deleteFrom('vapid_keys').execute()
      await w.app.db.insertInto('vapid_keys').values(kept).execute()
    }
  })
})

describe('a subscription', () => {
  const b = browser()
  // Each case replaces one field of an otherwise valid subscription, so the refusal can only come
  // from that field. The key off the curve has the right 65 bytes and leading 4, which shows that
  // checking the length alone is not enough.
  it.each<[string, Partial<PushSubscriptionFields>, string]>([
    ['a plain http address', { endpoint: 'http://127.0.0.1/push/x' }, '推送地址不正确'],
    ['a host that is no push service', { endpoint: 'https://example.com/push/x' }, '推送地址不正确'],
    ['credentials in the address', { endpoint: 'https://user:pw@127.0.0.1/push/x' }, '推送地址不正确'],
    ['text that is no address', { endpoint: 'push me' }, '推送地址不正确'],
    ['a key of 64 bytes', { p256dh: Buffer.alloc(64, 4).toString('base64url') }, '推送密钥不正确'],
    ['a key off the curve', { p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url') }, '推送密钥不正确'],
    ['a secret of 15 bytes', { auth: Buffer.alloc(15).toString('base64url') }, '推送密钥不正确'],
    ['a secret that is not base64url', { auth: 'not/base64+url!!' }, '推送密钥不正确'],
  ])('is refused with %s, and nothing is kept', async (_name, bad, msg) => {
    const token = await sessionOfA()
    // Compared with the list from before, not with an empty one, as earlier tests may have left
    // subscriptions.
    const before = await endpoints()
    expect(await subscribe({ endpoint: svc.url('refused'), p256dh: b.p256dh, auth: b.auth, ...bad }, token)).toEqual({ code: 1, msg })
    expect(await endpoints()).toEqual(before)
  })

  it('is refused without a session', async () => {
    expect((await w.call(E.subscribePush, { endpoint: svc.url('x'), p256dh: b.p256dh, auth: b.auth }, null)).code).toBe(401)
  })

  // The second subscription comes with the same token and so replaces the first. Five more
  // sessions would then make six subscriptions, one over the perAccount limit of 5, and the
  // oldest, 'again', has to go.
  it('is one a session (a new one replaces it) and five an account (the oldest go)', async () => {
    await w.app.db.deleteFrom('push_subscriptions').execute()
    const token = await sessionOfA()
    const k = browser()
    expect((await subscribe({ endpoint: svc.url('first'), p256dh: k.p256dh, auth: k.auth }, token)).code).toBe(0)
    expect((await subscribe({ endpoint: svc.url('again'), p256dh: k.p256dh, auth: k.auth }, token)).code).toBe(0)
    expect(await endpoints()).toEqual([svc.url('again')])
    for (const n of [1, 2, 3, 4, 5]) await subscribe({ endpoint: svc.url(`device-${n}`), p256dh: k.p256dh, auth: k.auth }, await sessionOfA())
    expect(await endpoints()).toEqual([1, 2, 3, 4, 5].map((n) => svc.url(`device-${n}`)))
  })

  it('goes with its session: at logout and when the session is ended otherwise', async () => {
    await w.app.db.deleteFrom('push_subscriptions').execute()
    const k = browser()
    const out = await sessionOfA()
    const revoked = await sessionOfA()
    const kept = await sessionOfA()
    for (const [name, token] of [['out', out], ['revoked', revoked], ['kept', kept]] as const) await subscribe({ endpoint: svc.url(name), p256dh: k.p256dh, auth: k.auth }, token)
    await w.call(sessionEndpoints.logout, {}, out)
    // revokeUser gets the token id of the session to spare, so it ends 'revoked' and leaves
    // 'kept'. 'out' has already gone by logout, which covers both ways a session can end.
    const { tokenId } = (await w.app.stores.session.lookup(sha256Hex(kept), w.clock.now))!
    await w.app.stores.session.revokeUser(ownerA, w.clock.now, tokenId)
    expect(await endpoints()).toEqual([svc.url('kept')])
    await ack()
    await newOrderOf()
    // Waiting for the push to 'kept' shows that the order was announced, and gives the two empty
    // lists checked next their meaning.
    expect(await pushesTo('kept', 1)).toHaveLength(1)
    expect([svc.sent('out'), svc.sent('revoked')]).toEqual([[], []])
  })
})

describe('a new order', () => {
  it('is pushed to the subscribed browser after its commit: its counts, readable by that browser, signed with the key it subscribed to', async () => {
    await w.app.db.deleteFrom('push_subscriptions').execute()
    // Without this the orders of earlier tests would be counted too, and wmCount would not be 1.
    await ack()
    const k = browser()
    expect((await subscribe({ endpoint: svc.url('phone'), p256dh: k.p256dh, auth: k.auth }, await sessionOfA())).code).toBe(0)
    await newOrderOf()
    const [push] = await pushesTo('phone', 1)
    expect(JSON.parse(k.read(push!))).toEqual({ kind: 'order', wmCount: 1, ddCount: 0 })
    // vapidClaims throws when the signature does not match the key named in the header, so the
    // comparison below is what ties that key to the one the server hands out.
    const { key, claims } = vapidClaims(push!)
    expect(key).toBe((await w.call(E.pushKey, {}, await sessionOfA())).data.publicKey)
    expect(claims).toMatchObject({ aud: new URL(svc.url('phone')).origin, sub: 'mailto:ops@kestrano.test' })
    // exp is in seconds, hence the factor 1000. It is held against the real time and not the clock
    // of the test world.
    expect(claims.exp * 1000).toBeGreaterThan(Date.now())
    expect(push!.headers).toMatchObject({ ttl: expect.stringMatching(/^\d+$/), urgency: 'high' })
    // another browser cannot read it
    expect(() => browser().read(push!)).toThrow()

    // a second order: the counts then; another shop's order: nothing for this one
    await newOrderOf()
    // The counts are totals since the last acknowledgement, not one per push: the second push says
    // 2.
    expect(JSON.parse(k.read((await pushesTo('phone', 2))[1]!))).toEqual({ kind: 'order', wmCount: 2, ddCount: 0 })
    await newOrderOf(w.b)
    // A fixed wait is needed to show that nothing comes. pushesTo would return at once, as two
    // pushes are already there.
    await settle(300)
    expect(svc.sent('phone')).toHaveLength(2)
  })

  // 404 and 410 say that the subscription is gone for good, while 500 and 429 may pass, so those
  // must not cost the browser its notices.
  it.each([
    [410, 'removed'],
    [404, 'removed'],
    [500, 'kept'],
    [429, 'kept'],
  ])('answered %i: the subscription is %s', async (status, fate) => {
    await w.app.db.deleteFrom('push_subscriptions').execute()
    const name = `answers-${status}`
    svc.answer(name, status)
    const k = browser()
    await subscribe({ endpoint: svc.url(name), p256dh: k.p256dh, auth: k.auth }, await sessionOfA())
    await newOrderOf()
    await pushesTo(name, 1)
    // the answer is taken in once the push service has answered
    for (let i = 0; i < 50 && fate === 'removed' && (await endpoints()).length > 0; i++) await settle(30)
    // Waits a little longer in every case, so that a subscription wrongly removed after 500 or 429
    // has time to disappear before the check.
    await settle(150)
    expect(await endpoints()).toEqual(fate === 'removed' ? [] : [svc.url(name)])
  })
})

describe('pushes off (the default)', () => {
  // Uses a server with default settings. The subscription has valid browser keys and an https
  // address, and the expected message shows that it is refused because pushes are off.
  it('offer no key and keep no subscription', async () => {
    const h = await startServer()
    try {
      const token = await h.login()
      expect((await h.call(E.pushKey, {}, token)).data).toEqual({ publicKey: '' })
      const k = browser()
      expect(await h.call(E.subscribePush, { endpoint: 'https://fcm.googleapis.com/fcm/send/x', p256dh: k.p256dh, auth: k.auth }, token)).toEqual({ code: 1, msg: '系统推送未开启' })
      expect(await h.app.db.selectFrom('push_subscriptions').selectAll().execute()).toEqual([])
    } finally {
      await h.close()
    }
  })
})
