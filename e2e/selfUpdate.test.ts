// The app's own update, in Chromium against the real server: a hot update published on the demo routes
// is downloaded at one launch, installed with the restart dialog at the next, runs as 1.1.4 and is cleaned
// up at the one after; a corrupted package installs nothing; a full installer opens the update screen on
// Android. After one visit the app opens without network.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { zipSync, unzipSync, strToU8 } from 'fflate'
import { devEndpoints as D } from '@kestrano/contract'
import { callEndpoint, demoShopId, frontPage, screenshot, stored, withHarness } from './harness'
import { sha256, packBuiltApp } from '../server/src/domains/appversions/packages.ts'

const { h } = withHarness()

const HOME = 'pages/index/index'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

/** A first visit: the home tab, then the app's worker running and serving the page. */
async function firstVisit(userAgent?: string): Promise<Page> {
  const page = await h.openApp('', { userAgent, serviceWorkers: 'allow' })
  await frontPage(page, HOME).waitFor()
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
  return page
}

/** The address of the version check the page in front has made (its resource timing: requests of a page
 * its worker controls and lets through are not all reported as the page's own). */
const versionCheck = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).find((n) => n.includes('/app/user/selectNewApp')) ?? '')

/** The next launch: the app loaded afresh; answers the address of the version check it made. */
async function relaunch(page: Page): Promise<string> {
  await page.reload()
  await frontPage(page, HOME).waitFor()
  await expect.poll(() => versionCheck(page)).not.toBe('')
  return versionCheck(page)
}

/** Lets the screen's fades and transitions end, so a picture shows what stays. */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))

const runningVersion = (page: Page) => page.evaluate(async () => (await (await fetch('./version.json', { cache: 'no-cache' })).json()) as { name: string })
const packagesKept = (page: Page) => page.evaluate(async () => (await (await caches.open('kestrano-packages')).keys()).length)

describe('a hot update', () => {
  it('downloads at one launch, installs and restarts at the next, runs as 1.1.4, then deletes the package', async () => {
    const page = await firstVisit()
    expect((await runningVersion(page)).name).toBe('1.1.3')
    // the demo page publishes the server's build as the hot update 1.1.4
    const demo = await h.browser.newPage()
    await demo.goto(`${h.baseUrl}/dev/`)
    const section = demo.locator('#section-versions')
    await section.getByRole('heading', { name: '版本发布' }).waitFor()
    expect(await section.locator('[name="version"]').inputValue()).toBe('1.1.4')
    await section.getByRole('button', { name: '发布热更新（服务器当前的构建）' }).click()
    await section.locator('[data-answer]').getByText('已发布热更新 1.1.4').waitFor()
    await section.locator('[data-list] .item').first().getByText('1.1.4 · 热更新').waitFor()
    await screenshot(demo, 'update-demo-page')
    await demo.close()

    // launch 1: downloaded and kept silently
    expect(await relaunch(page)).toContain('ver=1.1.3')
    await expect.poll(() => stored(page, 'updated'), { timeout: 20_000 }).toMatchObject({ completed: false })
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await packagesKept(page)).toBe(1)

    // launch 2: installed, the dialog, the restart on its confirmation
    await page.reload()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('温馨提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('应用将重启以完成更新')
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await settled(page)
    await screenshot(page, 'update-restart-dialog')
    expect(await stored(page, 'updated')).toMatchObject({ completed: true })
    const restarted = page.waitForEvent('load')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await restarted

    // launch 3 (the restart): running 1.1.4, the package deleted quietly
    await frontPage(page, HOME).waitFor()
    await expect.poll(() => stored(page, 'updated'), { timeout: 20_000 }).toBe('')
    expect((await runningVersion(page)).name).toBe('1.1.4')
    expect(await packagesKept(page)).toBe(0)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // launch 4: the check names the version installed
    expect(await relaunch(page)).toContain('ver=1.1.4')
    expect((await runningVersion(page)).name).toBe('1.1.4')
  })

  it('with a corrupted package installs nothing and shows no dialog: the phone stays on 1.1.3', async () => {
    // a package whose bytes match its address but whose file does not match its listed hash (as a disk
    // fault would leave it): publishing refuses such a package, so it is put in place by hand
    const entries = unzipSync(await packBuiltApp(h.server.settings.appDist, '1.1.5'))
    entries['index.html'] = strToU8('<!doctype html><p>broken</p>')
    const bad = zipSync(entries)
    fs.mkdirSync(h.server.settings.packageDir, { recursive: true })
    fs.writeFileSync(path.join(h.server.settings.packageDir, `${sha256(bad)}.wgt`), bad)
    await h.server.stores.appVersions.publish({ version: '1.1.5', kind: 'hot', des: '', method: 0, packageSha256: sha256(bad), packageSize: bad.length })

    // the first launch already finds the package and downloads it once its worker runs
    const page = await firstVisit()
    await expect.poll(() => stored(page, 'updated'), { timeout: 20_000 }).toMatchObject({ completed: false })
    await page.reload()
    await frontPage(page, HOME).waitFor()
    await expect.poll(() => stored(page, 'updated'), { timeout: 20_000 }).toBe('')
    await expect.poll(() => packagesKept(page)).toBe(0)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect((await runningVersion(page)).name).toBe('1.1.3')
    expect(await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('app-')))).toEqual([])
  })
})

describe('a full installer', () => {
  it('opens the update screen at launch on Android, with the release text and "立即下载"', async () => {
    const reply = await callEndpoint(h, D.publishDevAppVersion, {
      version: '1.2.0', kind: 'installer', installerUrl: 'https://dl.example/kestrano-1.2.0.apk', des: '全新界面\n更快的订单提醒', method: 0,
    })
    expect(reply.code).toBe(0)
    const page = await h.openApp('', { userAgent: ANDROID, serviceWorkers: 'allow' })
    const screen = frontPage(page, 'pages/update/index')
    await screen.waitFor()
    expect(await screen.locator('.update__title').textContent()).toBe('发现新版本')
    expect(await screen.locator('.update__name').textContent()).toBe('1.2.0')
    expect(await screen.locator('.update__describe').innerText()).toBe('全新界面\n更快的订单提醒')
    await screen.getByRole('button', { name: '立即下载' }).waitFor()
    await settled(page)
    await screenshot(page, 'update-screen')
    await screen.getByRole('button', { name: '以后再说' }).tap()
    await frontPage(page, HOME).waitFor()
  })
})

describe('offline', () => {
  it('after one visit opens the shell, the tab bar and the home page with the offline line; the API is never answered from a cache', async () => {
    const page = await firstVisit()
    await page.context().setOffline(true)
    await page.reload()
    await frontPage(page, HOME).waitFor()
    await page.locator('.tabbar, .van-tabbar').first().waitFor()
    const line = frontPage(page, HOME).locator('.page__offline')
    await line.waitFor()
    expect(await line.textContent()).toBe('网络未连接，请检查网络设置')
    expect(await page.evaluate(() => fetch('./api/app/user/selectNewApp?type=7&ver=1.1.3&p=linux').then(() => 'answered', () => 'failed'))).toBe('failed')
    // a page never opened before still opens from the worker's cache
    await page.evaluate(() => (location.hash = '#/my/other/about'))
    await frontPage(page, 'my/other/about').waitFor()
    expect(await frontPage(page, 'my/other/about').locator('.page__failed').count()).toBe(0)
    await page.evaluate(() => history.back())
    await frontPage(page, HOME).waitFor()
    await screenshot(page, 'offline-home')
    await page.context().setOffline(false)
  })

  it("answers only the app's own address with the app: the server's other pages come from the server", async () => {
    const page = await firstVisit()
    await page.goto(`${h.baseUrl}/shop/${demoShopId(h)}`)
    expect(await page.locator('h1').count()).toBe(1)
    expect(await page.locator('.shell').count()).toBe(0)
  })
})
