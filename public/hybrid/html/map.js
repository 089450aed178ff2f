// Turns the page's query string into one message { data } for the hosting app.
// Names and values are passed on exactly as they stand in the address (still encoded);
// a field without "=" is passed with the empty text as its value.
;(function () {
  'use strict'

  function parseQuery(address) {
    var at = address.indexOf('?')
    var text = at === -1 ? address : address.slice(at + 1)
    var fields = new Map()
    var pieces = text.split('&')
    for (var i = 0; i < pieces.length; i++) {
      var parts = pieces[i].split('=')
      // a repeated name keeps its last value; anything after a second "=" is dropped
      fields.set(parts[0], parts.length > 1 ? parts[1] : '')
    }
    // fromEntries defines own members, so a name like "__proto__" stays a plain field
    return Object.fromEntries(fields)
  }

  function decoded(text) {
    try {
      return decodeURIComponent(text)
    } catch (e) {
      return text
    }
  }

  var data = parseQuery(window.location.href)

  window.hostBridge.onReady(function () {
    window.hostBridge.getEnv(function (env) {
      console.log('[hybrid/html/map] env', env)
    })
    window.hostBridge.postMessage({ data: data })
    var name = Object.prototype.hasOwnProperty.call(data, 'name') ? data.name : undefined
    console.log('[hybrid/html/map] name', name === undefined ? name : decoded(name))
  })
})()
