// The address the app was served from: a build without a server address talks to the server serving it.

/** The page's origin (`https://host:port`), or '' where it has none (a file, a test without a page). */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : ''
}
