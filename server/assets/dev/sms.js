// The simulated SMS gateway's outbox, newest first.
devPage.section('sms', function (kit) {
  var list = kit.root.querySelector('[data-list]')
  var button = kit.root.querySelector('[data-refresh]')
  async function refresh() {
    // An empty phone is left out of the query by kit.call, so the request then goes out without a
    // phone filter.
    var r = await kit.call('/dev/sms', { query: { phone: kit.field('phone').value.trim() } })
    if (!r.ok) return kit.say(r.msg, false)
    list.replaceChildren()
    if (r.data.length === 0) list.append(kit.el('li', '暂无短信', 'empty'))
    r.data.forEach(function (m) {
      var item = kit.el('li', null, 'item')
      item.append(kit.el('div', m.phone + ' · ' + m.at, 'item__meta'))
      item.append(kit.el('div', m.text, 'item__text'))
      list.append(item)
    })
    kit.say('共 ' + r.data.length + ' 条', true)
  }
  button.addEventListener('click', function () {
    kit.run(button, refresh)
  })
  // Raised after an application is decided. If a refresh is already running, the disabled button
  // makes kit.run drop this one.
  kit.on('sms', function () {
    kit.run(button, refresh)
  })
  kit.run(button, refresh)
})
