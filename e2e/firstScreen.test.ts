// The first screen (shell, tab bar, home tab) carries only what it draws: the kit's dialogs, sheets and
// toasts, the media, canvas and payment code, the page-file table and the pull-down refresh come later,
// and the icon font is a file of its own. A toast and a dialog asked for before their code has come
// still show once it is there.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { firstScreenFiles } from '../bench/firstScreen.ts'
import { frontPage, withHarness } from './harness'

const DIST = path.join(import.meta.dirname, '../app/dist')
const HOME = 'pages/index/index'

const { h } = withHarness()

describe('what the first screen fetches', () => {
  const files = firstScreenFiles(DIST)
  const manifest = JSON.parse(fs.readFileSync(path.join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
  const css = files.filter((f) => f.endsWith('.css')).map((f) => fs.readFileSync(path.join(DIST, f), 'utf8'))

  it.each(['src/platform/feedback.ts', 'src/platform/media.ts', 'src/platform/canvas.ts', 'src/platform/payment.ts', 'src/platform/position.ts', 'src/core/pageFiles.ts', 'src/core/shell/RefreshArea.vue'])(
    'leaves out %s',
    (module) => {
      expect(manifest[module], `${module} is no chunk of its own`).toBeDefined()
      expect(files).not.toContain(manifest[module].file)
    },
  )

  // A component of the kit brings its own stylesheet with its code; the sheet declares the component's
  // variables (the app's theme sets a few of them): most of them in the first screen's CSS mean its code is there.
  it.each(['dialog', 'action-sheet', 'toast', 'popup', 'image-preview', 'pull-refresh'])('holds no %s', (component) => {
    const kit = fs.readFileSync(path.join(import.meta.dirname, `../node_modules/vant/es/${component}/index.css`), 'utf8')
    const variables = [...new Set([...kit.matchAll(/(--van-[\w-]+):/g)].map((m) => m[1]))]
    expect(variables.length).toBeGreaterThan(2)
    const sheets = css.join('\n')
    expect(variables.filter((v) => sheets.includes(`${v}:`)).length).toBeLessThan(variables.length / 2)
  })

  it('names the icon font as a file beside it, never inlined', () => {
    const sheets = css.join('\n')
    expect(sheets).not.toContain('data:font/')
    const font = /font-family:vant-icon;[^}]*url\(\.\/(icon-font-[\w-]+\.woff2)\)/.exec(sheets)?.[1]
    expect(font && fs.existsSync(path.join(DIST, 'assets', font))).toBe(true)
  })
})

describe('feedback asked for before its code has come', () => {
  it('the toast and then the dialog show once the chunk arrives, and the dialog answers', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked!: () => void
    const requested = new Promise<void>((resolve) => (asked = resolve))
    const page = await h.openApp(HOME, {
      async beforeLoad(p) {
        await p.route('**/assets/feedback-*.js', async (route: Route) => {
          asked()
          await held
          await route.continue()
        })
      },
    })
    const home = frontPage(page, HOME)
    await home.locator('.home__login').waitFor()
    // a visitor: "开始时间" says "请登录"; "查看全部" asks whether to sign in
    await home.getByText('开始时间').tap()
    await home.locator('.home__all').first().tap()
    await requested
    expect(await page.locator('.van-toast, .van-dialog').count()).toBe(0)

    release()
    await page.locator('.van-toast__text').getByText('请登录', { exact: true }).waitFor()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('您还未登录,请先登录')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await page.waitForURL(/#\/pages\/my\/loginphone$/)
  })
})
