// Table types of the request keys: one row per key a user sent with a creating request.
// Column names as in SQL; times in *_at (epoch milliseconds); `db/schema.ts` gathers every domain's tables
// into `Database`.

/** a creating request's key, its fields' hash and, once answered, its answer */
export interface RequestKeysTable {
  user_id: number
  /** the `Idempotency-Key` header as sent */
  request_key: string
  /** sha256 of the route and the request's fields: a repeat with other fields is refused */
  fingerprint: string
  /** the answer's HTTP status; null while the first request is being handled */
  status: number | null
  /** the answer's body as sent; null while the first request is being handled */
  answer: string | null
  created_at: number
  /** when the key is forgotten (a day after it came) */
  expires_at: number
}
