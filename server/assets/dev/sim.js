// The demo world moves on: its clock skips ahead, then one step runs.
devPage.section('sim', function (kit) {
  var button = kit.root.querySelector('[data-step]')
  button.addEventListener('click', function () {
    kit.run(button, async function () {
      var r = await kit.call('/dev/sim/step', { body: { seconds: kit.field('seconds').value.trim() || 0 } })
      if (!r.ok) return kit.say(r.msg, false)
      var d = r.data
      kit.say(
        '新订单 ' + d.placed.length + ' 单，骑手接单 ' + d.taken.length + ' 单，送达 ' + d.completed.length + ' 单，聊天 ' + d.chats.length + ' 条，提现结算 ' + d.settled.length + ' 笔',
        true,
      )
    })
  })
})
