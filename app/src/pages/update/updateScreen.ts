// The update screen's rules: which installer address it opens.

/** The installer's address when it is one a browser can open (http or https); null for anything else. */
export function installerAddress(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}
