// Build steps for the fonts the app uses. The icon font comes inside the component kit's CSS as a data
// address: there it is fetched, uncompressible, before anything is drawn, and again with every change of
// the CSS. The build moves it into a file of its own beside the CSS, fetched once an icon is drawn and
// kept across builds while the font stays the same. An @font-face rule that also names an outside address
// as a fallback makes the browser reach for that host, which the app's Content-Security-Policy refuses and
// a shop's network may not reach; the fallback is dropped.
import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** Removes `, url(//host/…) format(…)` entries from the src lists of @font-face rules. */
export function dropOutsideFontSources(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) =>
    rule.replace(/,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(\s*format\([^)]*\))?/g, ''),
  )
}

const INLINE_FONT = /url\(\s*(["']?)data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/**
 * Replaces each font inlined as a base64 data address in `css` by the address `place` gives for its bytes
 * (`place(bytes, extension)`), relative to the CSS file.
 */
export function moveInlineFonts(css: string, place: (bytes: Buffer, extension: string) => string): string {
  return css.replace(INLINE_FONT, (_all, _quote, kind: string, data: string) => `url(${place(Buffer.from(data, 'base64'), kind)})`)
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

export function fontsAsFiles(): Plugin {
  return {
    name: 'kestrano-font-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        if (!css.includes('data:font/')) continue
        file.source = moveInlineFonts(css, (bytes, extension) => {
          const ref = this.emitFile({ type: 'asset', name: `icon-font.${extension}`, source: bytes })
          return './' + posix.relative(posix.dirname(file.fileName), this.getFileName(ref))
        })
      }
    },
  }
}
