// The demo page's shared script: the calls to the demo routes under /api and each section's answer line.
// Every text it shows is set as text (textContent), never as markup. A section's own script hands its
// controls over with devPage.section(id, init).
;(function () {
  'use strict'
  var API = '/api'
  var NO_REPLY = '网络连接失败，请稍后重试'
  var listeners = {}

  /** One call: { ok, data, msg }. A refusal carries the server's text, a call without reply says so. */
  async function call(path, options) {
    options = options || {}
    var url = API + path
    if (options.query) {
      var query = new URLSearchParams()
      Object.keys(options.query).forEach(function (key) {
        var value = options.query[key]
        if (value !== undefined && value !== null && value !== '') query.append(key, String(value))
      })
      var text = query.toString()
      if (text) url += '?' + text
    }
    var init = { method: options.body ? 'POST' : 'GET', headers: {} }
    if (options.body) {
      init.headers['content-type'] = 'application/json'
      init.body = JSON.stringify(options.body)
    }
    var reply
    try {
      var res = await fetch(url, init)
      reply = await res.json()
    } catch {
      return { ok: false, msg: NO_REPLY }
    }
    if (reply && reply.code === 0) return { ok: true, data: reply.data, msg: reply.msg }
    return { ok: false, msg: (reply && typeof reply.msg === 'string' && reply.msg) || '操作失败' }
  }

  /** An element with its text (as text) and class. */
  function el(tag, text, className) {
    var node = document.createElement(tag)
    if (text !== undefined && text !== null) node.textContent = String(text)
    if (className) node.className = className
    return node
  }

  function section(id, init) {
    var root = document.getElementById('section-' + id)
    if (!root) return
    var answer = root.querySelector('[data-answer]')
    init({
      root: root,
      el: el,
      call: call,
      /** the control named `name` in this section */
      field: function (name) {
        return root.querySelector('[name="' + name + '"]')
      },
      /** the section's answer line: what the last button came to */
      say: function (text, ok) {
        answer.textContent = text
        answer.className = 'answer ' + (ok ? 'answer--ok' : 'answer--refused')
      },
      /** one call per button at a time: the button is disabled while its work is out */
      run: async function (button, work) {
        if (button.disabled) return
        button.disabled = true
        try {
          await work()
        } finally {
          button.disabled = false
        }
      },
      /** what one section tells the others (a new order's id, an SMS sent) */
      on: function (name, fn) {
        ;(listeners[name] = listeners[name] || []).push(fn)
      },
      emit: function (name, value) {
        ;(listeners[name] || []).forEach(function (fn) {
          fn(value)
        })
      },
    })
  }

  window.devPage = { section: section }
})()
