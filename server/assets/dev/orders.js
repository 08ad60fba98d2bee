// A customer places an order now, for delivery or pick-up.
devPage.section('orders', function (kit) {
  var shop = kit.field('shopId')
  // Each button carries its own order type in an attribute, so one handler serves them all.
  kit.root.querySelectorAll('[data-order-type]').forEach(function (button) {
    button.addEventListener('click', function () {
      kit.run(button, async function () {
        var r = await kit.call('/dev/order', { body: { shopId: shop.value, orderType: button.getAttribute('data-order-type') } })
        if (!r.ok) return kit.say(r.msg, false)
        kit.say('已下单 #' + r.data.orderNumber + '（订单ID ' + r.data.orderId + '）', true)
        // The chat and review sections listen for this and fill in the new order's id.
        kit.emit('order', r.data.orderId)
      })
    })
  })
})
