// The demo page's HTML: its sections' markup, its own style sheet and scripts, nothing inline (its policy
// allows no inline script or style). Titles and hints are escaped as every other shown text.
import { escapeHtml } from '../../domains/shop/shopPage.js'
import type { DevPageView, DevSection } from './sections.js'

export const DEV_PAGE_PATH = '/dev/'
export const DEV_ASSETS_PATH = '/dev/assets/'

export function devPageHtml(sections: readonly DevSection[], view: DevPageView): string {
  const blocks = sections
    .map(
      (s) => `<section class="section" id="section-${s.id}">
  <h2>${escapeHtml(s.title)}</h2>
  <p class="hint">${escapeHtml(s.hint)}</p>${s.markup(view)}
  <p class="answer" role="status" aria-live="polite" data-answer></p>${s.list ? '\n  <ul class="list" data-list></ul>' : ''}
</section>`,
    )
    .join('\n')
  const scripts = ['dev', ...sections.map((s) => s.id)].map((name) => `<script src="${DEV_ASSETS_PATH}${name}.js" defer></script>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>演示工具</title>
<link rel="stylesheet" href="${DEV_ASSETS_PATH}dev.css">
</head>
<body>
<header>
<h1>演示工具</h1>
<p>顾客、骑手和平台这一侧的演示。商家这一侧请在手机大小的窗口打开 <a href="/">商家端</a>。</p>
</header>
<main>
${blocks}
</main>
${scripts}
</body>
</html>
`
}
