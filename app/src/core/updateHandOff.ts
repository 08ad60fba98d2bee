// The record the update check hands the update screen, as JSON text in its query field `obj`.

export interface UpdateHandOff {
  /** the release text, shown as text */
  describe: string
  /** the installer's address for the running system */
  edition_url: string
  /** true: the merchant cannot put the update off */
  edition_force: boolean
  package_type: 0
  edition_issue: 1
  edition_number: 100
  /** the version name for the running system */
  edition_name: string
  edition_silence: 0
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The hand-off record of the query text, or null when it is not one. */
export function readUpdateHandOff(obj: string | undefined): UpdateHandOff | null {
  let raw: unknown
  try {
    raw = JSON.parse(obj ?? '')
  } catch {
    return null
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  return {
    describe: text(r.describe),
    edition_url: text(r.edition_url),
    edition_force: r.edition_force === true,
    package_type: 0,
    edition_issue: 1,
    edition_number: 100,
    edition_name: text(r.edition_name),
    edition_silence: 0,
  }
}
