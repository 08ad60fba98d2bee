// The platform's review of the joining applications: approve, or reject with a reason.
devPage.section('applications', function (kit) {
  var STATES = { 0: '审核中', 1: '已通过', 2: '已驳回' }
  var list = kit.root.querySelector('[data-list]')
  var refreshButton = kit.root.querySelector('[data-refresh]')

  // A refusal returns before the reload, so the rows and a typed reason stay for another try.
  // After a decision the SMS section is told to refresh, since an approval sends the password by
  // SMS, and the list is then rebuilt.
  async function decide(button, body) {
    await kit.run(button, async function () {
      var r = await kit.call('/dev/applications/review', { body: body })
      if (!r.ok) return kit.say(r.msg, false)
      kit.say(body.approve === 1 ? '已通过：账号 ' + r.data.account + '，密码已通过短信发送' : '已驳回', true)
      kit.emit('sms')
      await load()
    })
  }

  function row(a) {
    var item = kit.el('li', null, 'item')
    item.append(kit.el('div', a.shopName + ' · ' + a.phone, 'item__title'))
    // A status without an entry gives empty text. A rejection with a reason reads "已驳回：" followed
    // by the reason, then the time.
    var state = STATES[a.status] || ''
    if (a.status === 2 && a.auditReason) state += '：' + a.auditReason
    item.append(kit.el('div', state + ' · ' + a.createTime, 'item__meta'))
    // Only a pending application, status 0, goes on to get the reason field and the two buttons.
    if (a.status !== 0) return item
    var actions = kit.el('div', null, 'row')
    var reason = kit.el('input')
    reason.placeholder = '驳回原因'
    reason.maxLength = 100
    var approve = kit.el('button', '通过')
    approve.type = 'button'
    var reject = kit.el('button', '驳回', 'danger')
    reject.type = 'button'
    approve.addEventListener('click', function () {
      decide(approve, { shopId: a.shopId, approve: 1 })
    })
    reject.addEventListener('click', function () {
      decide(reject, { shopId: a.shopId, approve: 0, reason: reason.value })
    })
    actions.append(reason, approve, reject)
    item.append(actions)
    return item
  }

  async function load() {
    // On a refusal the rows already shown stay, because the list is emptied only once a good reply
    // is in.
    var r = await kit.call('/dev/applications')
    if (!r.ok) return kit.say(r.msg, false)
    list.replaceChildren()
    if (r.data.length === 0) list.append(kit.el('li', '暂无入驻申请', 'empty'))
    r.data.forEach(function (a) {
      list.append(row(a))
    })
  }

  refreshButton.addEventListener('click', function () {
    kit.run(refreshButton, async function () {
      await load()
      kit.say('已刷新', true)
    })
  })
  kit.run(refreshButton, load)
})
