// A customer reviews a completed order.
devPage.section('review', function (kit) {
  var order = kit.field('orderId')
  // Takes over the id of an order just placed in the orders section, replacing whatever the field
  // held; it is sent only when the button is pressed.
  kit.on('order', function (id) {
    order.value = String(id)
  })
  var button = kit.root.querySelector('[data-review]')
  button.addEventListener('click', function () {
    kit.run(button, async function () {
      var body = {
        orderId: order.value.trim(),
        score: kit.field('score').value,
        evaluateMessage: kit.field('evaluateMessage').value,
        anonymous: kit.field('anonymous').checked ? 1 : 0,
      }
      var r = await kit.call('/dev/review', { body: body })
      kit.say(r.ok ? '已评价' : r.msg, r.ok)
    })
  })
})
