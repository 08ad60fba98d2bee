/*
 * Runs the four guards against a fake platform filled with chosen storage, and records the dialogs
 * shown and the pages pushed. One table covers the confirmed path, a second test the cancelled
 * one, and the rest pin down the login key, a function as destination and the deposit comparison.
 * The guards read the login and deposit state from storage, so a test is set up by its stored keys
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../test/harness'
import { DEPOSIT_UNPAID, NOT_LOGGED_IN, depositGuard, depositShort, loginGuard, loginPromptGuard, withdrawalGuard } from '../guards'

const TARGET = 'my/store/index'
type Kind = 'login' | 'prompt' | 'deposit' | 'withdrawal'
/**
 * The withdrawal guard takes no target; the table below expects it to end at the wallet page.
 */
const run: Record<Kind, () => Promise<void>> = {
  login: () => loginGuard(TARGET),
  prompt: () => loginPromptGuard(TARGET),
  deposit: () => depositGuard(TARGET),
  withdrawal: () => withdrawalGuard(),
}

const ANON = {}
/**
 * 100 paid of 500 required leaves the deposit short; `PAID` sits exactly on the limit.
 */
const SHORT = { shopToken: 't', cashDeposit: 100, needDeposit: 500 }
const PAID = { shopToken: 't', cashDeposit: 500, needDeposit: 500 }

/** What a guard did on its first dialog confirmed: the dialog text (or none) and the page it pushed. */
async function outcome(kind: Kind, storage: Record<string, unknown>, confirm = true) {
  const p = fakePlatform(storage)
  // The answer is queued before the guard runs, because the guard waits on its dialog. Where no
  // dialog appears, the answer stays unused.
  p.feedback.answers.push(confirm)
  await run[kind]()
  const pushed = p.nav.calls.filter((c) => c.op === 'push').map((c) => c.url)
  return { dialog: p.feedback.modals.map((m) => `${m.title}|${m.content}`), pushed }
}

describe('guards', () => {
  // Columns are guard, state, stored keys, dialogs expected and page pushed. The deposit guard is
  // the one stopped by a short deposit; the other three let the same storage through. The login
  // guard goes to the login page without asking.
  const table: [Kind, string, Record<string, unknown>, string[], string][] = [
    ['login', 'not logged in', ANON, [], 'pages/my/loginphone'],
    ['login', 'deposit short', SHORT, [], TARGET],
    ['login', 'paid', PAID, [], TARGET],
    ['prompt', 'not logged in', ANON, [NOT_LOGGED_IN], 'pages/my/loginphone'],
    ['prompt', 'deposit short', SHORT, [], TARGET],
    ['deposit', 'not logged in', ANON, [NOT_LOGGED_IN], 'pages/my/loginphone'],
    ['deposit', 'deposit short', SHORT, [DEPOSIT_UNPAID], 'my/other/money'],
    ['deposit', 'paid', PAID, [], TARGET],
    ['withdrawal', 'not logged in', ANON, [NOT_LOGGED_IN], 'pages/my/loginphone'],
    ['withdrawal', 'deposit short', SHORT, [], 'my/other/wallet'],
  ]
  it.each(table)('%s guard, %s', async (kind, _state, storage, dialogs, pushed) => {
    const seen = await outcome(kind, storage)
    expect(seen.dialog).toEqual(dialogs.map((d) => `提示|${d}`))
    expect(seen.pushed).toEqual([pushed])
  })

  it.each<Kind>(['prompt', 'deposit', 'withdrawal'])('%s guard: cancelling the dialog opens nothing', async (kind) => {
    // The deposit guard gets a logged-in user here, so the dialog being cancelled is the one about
    // the deposit, not the one about logging in.
    const storage = kind === 'deposit' ? SHORT : ANON
    const seen = await outcome(kind, storage, false)
    expect(seen.dialog).toHaveLength(1)
    expect(seen.pushed).toEqual([])
  })

  it('the login key is the opener\'s: a stored userId without a token passes only the userId check', async () => {
    const p = fakePlatform({ userId: 7 })
    // A single answer is enough, since the first call finds `userId` and asks nothing.
    p.feedback.answers.push(false)
    await loginPromptGuard(TARGET, 'userId')
    await loginPromptGuard(TARGET, 'token')
    expect(p.nav.calls.map((c) => c.url)).toEqual([TARGET])
    expect(p.feedback.modals.map((m) => m.content)).toEqual([NOT_LOGGED_IN])
  })

  it('a destination that is a step runs it instead of a push (switching to the orders tab)', async () => {
    fakePlatform(PAID)
    let ran = 0
    await depositGuard(() => ran++)
    expect(ran).toBe(1)
  })

  // Absent and unreadable amounts count as 0, and the deposit is short when the paid figure is
  // below the required one. As text, "1000" would sort before "500" and look short; as numbers it
  // is enough.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['both absent', {}, false],
    ['paid absent, required 500', { needDeposit: 500 }, true],
    ['required absent: nothing is owed', { cashDeposit: 100 }, false],
    ['stored as text: 90 of 500 is short (as text "90" sorts after "500")', { cashDeposit: '90', needDeposit: '500' }, true],
    ['compared as numbers, not text: 1000 paid of 500', { cashDeposit: '1000', needDeposit: '500' }, false],
    ['equal amounts are paid', { cashDeposit: 500, needDeposit: '500.00' }, false],
    ['unreadable amount counts as 0', { cashDeposit: 'x', needDeposit: 1 }, true],
  ])('deposit comparison: %s', (_name, storage, short) => {
    fakePlatform(storage)
    expect(depositShort()).toBe(short)
  })
})
