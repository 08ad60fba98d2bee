// The customer or the rider of an order writes in its chat.
devPage.section('chat', function (kit) {
  var order = kit.field('ordersId')
  var party = kit.field('party')
  var content = kit.field('content')
  kit.on('order', function (id) {
    order.value = String(id)
  })
  var button = kit.root.querySelector('[data-send]')
  button.addEventListener('click', function () {
    kit.run(button, async function () {
      var r = await kit.call('/dev/chat', { body: { ordersId: order.value.trim(), party: party.value, content: content.value } })
      kit.say(r.ok ? '已发送（消息ID ' + r.data.id + '）' : r.msg, r.ok)
    })
  })
})
