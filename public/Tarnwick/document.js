// The documents' script: "?l=zh_Hant" shows the traditional text, "?l=zh" the simplified;
// without it the browser's language decides.
(function () {
  var l = new URLSearchParams(location.search).get('l')
  var hant = l ? /hant|zht/i.test(l) : /^zh-(tw|hk|mo)\b|hant/i.test(navigator.language || '')
  if (!hant) return
  document.querySelector('[data-script="hans"]').hidden = true
  document.querySelector('[data-script="hant"]').hidden = false
  document.documentElement.lang = 'zh-Hant'
  document.title = document.documentElement.dataset.titleHant
})()
