// Build step: the fonts the app uses travel inside its CSS (the icon font as a data address). An @font-face
// rule that also names an outside address as a fallback makes the browser reach for that host, which the
// app's Content-Security-Policy refuses and a shop's network may not reach; the fallback is dropped.
import type { Plugin } from 'vite'

/** Removes `, url(//host/…) format(…)` entries from the src lists of @font-face rules. */
export function dropOutsideFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) =>
    rule.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(\s*format\([^)]*\))?/g, ''),
  )
}

export function ownFontsOnly(): Plugin {
  return {
    name: 'kestrano-own-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      const kept = dropOutsideFontSources(code)
      return kept === code ? null : { code: kept, map: null }
    },
  }
}
