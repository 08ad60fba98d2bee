// "版本发布": publishes app versions through the demo routes and lists them, each with its withdrawal.
devPage.section('versions', function (kit) {
  var list = kit.root.querySelector('[data-list]')
  var KINDS = { hot: '热更新', installer: '整包' }

  function fields() {
    return {
      version: kit.field('version').value.trim(),
      des: kit.field('des').value,
      method: kit.field('method').checked ? 1 : 0,
    }
  }

  /** The next patch above a version name, suggested once a version is out. */
  function nextOf(name) {
    // Each part must parse as a finite number: '1.1.4' gives '1.1.5', while '1.2' or '1.2.x' gives
    // '', which callers treat as no suggestion.
    var parts = name.split('.').map(Number)
    return parts.length === 3 && parts.every(isFinite) ? parts[0] + '.' + parts[1] + '.' + (parts[2] + 1) : ''
  }

  // Shared ending of the three publish buttons. A refusal shows its message and leaves the form
  // and list alone; a success returns load()'s promise, so the awaiting handler ends after the
  // list is redrawn.
  function published(r, what) {
    if (!r.ok) return kit.say(r.msg, false)
    kit.say('已发布' + what + ' ' + r.data.version, true)
    var next = nextOf(r.data.version)
    // Set before load() runs, because load() also looks at this field and may replace its value.
    if (next) kit.field('version').value = next
    return load()
  }

  function row(v) {
    var item = kit.el('li', null, 'item')
    item.append(kit.el('div', v.version + ' · ' + (KINDS[v.kind] || v.kind) + (v.method ? ' · 强制' : '') + (v.withdrawn ? ' · 已撤回' : ''), 'item__title'))
    // Hot updates show size and a short hash, so 1536 bytes reads '1.5 KB'; other kinds have an
    // installer address instead.
    var detail = v.kind === 'hot' ? (v.packageSize / 1024).toFixed(1) + ' KB · ' + v.packageSha256.slice(0, 12) : v.installerUrl
    item.append(kit.el('div', v.createdAt + ' · ' + detail, 'item__meta'))
    if (v.des) item.append(kit.el('div', v.des, 'item__meta'))
    // A withdrawn version stays listed but gets no button.
    if (v.withdrawn) return item
    var withdraw = kit.el('button', '撤回', 'danger')
    withdraw.type = 'button'
    withdraw.addEventListener('click', function () {
      kit.run(withdraw, async function () {
        var r = await kit.call('/dev/app-versions/withdraw', { body: { id: v.id } })
        kit.say(r.ok ? '已撤回 ' + v.version : r.msg, r.ok)
        await load()
      })
    })
    var actions = kit.el('div', null, 'row')
    actions.append(withdraw)
    item.append(actions)
    return item
  }

  async function load() {
    var r = await kit.call('/dev/app-versions')
    if (!r.ok) return kit.say(r.msg, false)
    // Cleared after the reply is known to be good, so a failed load keeps the old rows.
    list.replaceChildren()
    if (r.data.length === 0) list.append(kit.el('li', '暂无发布的版本', 'empty'))
    r.data.forEach(function (v) {
      list.append(row(v))
    })
    var newest = r.data[0]
    // Replaces the field only while it holds 1.1.4, so another typed version survives a reload.
    // With 1.2.0 first in the list it becomes 1.2.1; an unparsable name leaves 1.1.4.
    if (newest && kit.field('version').value.trim() === '1.1.4' && newest.version !== '1.1.3') kit.field('version').value = nextOf(newest.version) || '1.1.4'
  }

  var hot = kit.root.querySelector('[data-hot]')
  hot.addEventListener('click', function () {
    kit.run(hot, async function () {
      var body = fields()
      body.kind = 'hot'
      await published(await kit.call('/dev/app-versions', { body: body }), '热更新')
    })
  })

  var installer = kit.root.querySelector('[data-installer]')
  installer.addEventListener('click', function () {
    kit.run(installer, async function () {
      var body = fields()
      body.kind = 'installer'
      body.installerUrl = kit.field('installerUrl').value.trim()
      await published(await kit.call('/dev/app-versions', { body: body }), '整包更新')
    })
  })

  var upload = kit.root.querySelector('[data-upload]')
  upload.addEventListener('click', function () {
    kit.run(upload, async function () {
      var file = kit.field('package').files[0]
      if (!file) return kit.say('请选择安装包文件', false)
      var f = fields()
      var form = new FormData()
      form.append('version', f.version)
      form.append('des', f.des)
      form.append('method', String(f.method))
      form.append('package', file, file.name)
      var reply
      try {
        // No content type is set, since the browser must add the multipart boundary itself. The
        // catch covers a body that isn't JSON as well as a failed connection.
        reply = await (await fetch('/api/dev/app-versions/package', { method: 'POST', body: form })).json()
      } catch {
        return kit.say('网络连接失败，请稍后重试', false)
      }
      // Rebuilds the { ok, data, msg } shape published() reads; code 0 means success.
      var ok = reply && reply.code === 0
      await published({ ok: ok, data: reply && reply.data, msg: (reply && reply.msg) || '操作失败' }, '安装包')
    })
  })

  load()
})
