// Environment check of the map page. No platform script is fetched: the page talks to its
// host only through the app's own bridge (map-bridge.js), so a quick-app web view is only noted.
;(function () {
  'use strict'
  var ua = String(navigator.userAgent || '').toLowerCase()
  window.mapPageEnv = { quickApp: ua.indexOf('quickapp') !== -1 }
  if (ua.indexOf('toutiaomicroapp') === -1) {
    var sections = document.querySelectorAll('.post-message-section')
    for (var i = 0; i < sections.length; i++) sections[i].style.display = 'block'
  }
})()
