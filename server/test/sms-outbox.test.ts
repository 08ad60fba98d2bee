// The simulated SMS gateway keeps what it sent in a table, not in a server's memory: a second server
// over the same database reads a message the first one sent, and the SMS job lets messages older than a
// day go.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SimulatedSms } from '../src/providers/sms.js'
import { startServer, type Harness } from './harness.js'

let a: Harness
let b: Harness
beforeAll(async () => {
  a = await startServer()
  b = await startServer({ dbFile: a.app.settings.dbFile, postgresUrl: a.app.settings.postgresUrl })
})
afterAll(async () => {
  await b?.close()
  await a?.close()
})

const sms = (h: Harness) => h.app.providers.sms as SimulatedSms
const day = 24 * 3600_000

describe('the simulated SMS outbox', () => {
  it('is read by every server over the database, the latest message of a phone first', async () => {
    await sms(a).send('13800000001', '验证码 1111')
    await sms(b).send('13800000001', '验证码 2222')
    await sms(a).send('13800000002', '验证码 3333')
    expect(await sms(b).last('13800000001')).toEqual({ phone: '13800000001', text: '验证码 2222', at: a.clock.now })
    expect(await sms(a).last('13800000001')).toMatchObject({ text: '验证码 2222' })
    expect(await sms(a).last('13800000009')).toBeUndefined()
  })

  it("lets go of messages older than a day at the SMS job's turn", async () => {
    await sms(a).send('13800000003', 'old')
    a.clock.advance(day - 1)
    await sms(a).send('13800000004', 'a day later, less a moment')
    expect(await a.app.jobs.run('smsOutbox', a.clock.now)).toBe(0)
    expect(await sms(a).last('13800000003')).toMatchObject({ text: 'old' })
    a.clock.advance(2)
    expect(await a.app.jobs.run('smsOutbox', a.clock.now)).toBeGreaterThanOrEqual(1)
    expect(await sms(a).last('13800000003')).toBeUndefined()
    expect(await sms(a).last('13800000004')).toMatchObject({ text: 'a day later, less a moment' })
  })
})
