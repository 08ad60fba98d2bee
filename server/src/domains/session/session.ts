// A login session as the stores find it and every route reads it (`request.session`), and what a poll route
// reads beside it in the same statement. The session hook (http/session.ts) fills them in.

export interface Session {
  userId: number
  /** the user's first shop (the one the app works with); null for an account without a shop */
  shopId: number | null
  /** sessions.id of this login */
  tokenId: number
}

/** What a poll route answers, read in the one statement that looks its session up. */
export interface SessionWith<T> {
  session: Session
  polled: T
}

/**
 * A route's own token lookup (route config `sessionWith`): the session's checks unchanged (live,
 * unrevoked, active user), and beside the session what the route answers, so a poll is one statement
 * (one round trip on PostgreSQL).
 */
export type SessionWithLookup<T = unknown> = (
  tokenHash: string,
  now: number,
) => SessionWith<T> | undefined | Promise<SessionWith<T> | undefined>
