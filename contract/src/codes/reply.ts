// The `code` of a reply envelope.

/** 0 success; 401 the session is no longer valid (a call that carried a token then logs out); any other
 * value is a failure whose `msg` is shown as is. */
export const ReplyStatus = { Ok: 0, SessionInvalid: 401 } as const
