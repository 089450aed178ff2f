// Bridge from a framed page to the app that frames it. The app reports readiness with
// { type: 'hostBridge:ready', env } posted from the parent window; only messages from the
// parent and from this page's own origin count, and messages go back to that origin only.
;(function () {
  'use strict'
  var framed = window.parent !== window
  var ready = false
  var waiting = []
  var hostEnv = {}

  function fromHost(event) {
    return framed && event.source === window.parent && event.origin === window.location.origin
  }

  window.addEventListener('message', function (event) {
    if (ready || !fromHost(event)) return
    var msg = event.data
    if (!msg || typeof msg !== 'object' || msg.type !== 'hostBridge:ready') return
    ready = true
    if (msg.env && typeof msg.env === 'object') hostEnv = msg.env
    var fns = waiting
    waiting = []
    for (var i = 0; i < fns.length; i++) fns[i]()
  })

  window.hostBridge = {
    onReady: function (fn) {
      if (ready) fn()
      else waiting.push(fn)
    },
    getEnv: function (fn) {
      fn(Object.assign({ framed: framed }, window.mapPageEnv || {}, hostEnv))
    },
    postMessage: function (msg) {
      // an opaque origin (file:) has no address to aim at
      if (!framed || window.location.origin === 'null') return
      window.parent.postMessage(msg, window.location.origin)
    },
  }
})()
