// Shows the one section for this failure in the device's language. Plain ES5: this runs in
// web views too old for the app.
(function () {
  var MINIMUM = 88;
  var engine = /Android.*Chrome\/(\d+)/.exec(navigator.userAgent || '');
  var kind = engine && Number(engine[1]) < MINIMUM ? 'update' : 'failed';
  var tag = String((navigator.languages && navigator.languages[0]) || navigator.language || 'en').toLowerCase();
  var base = tag.split('-')[0];
  var same = { nn: 'nb', no: 'nb' };
  var want = same[base] || base;
  var sections = document.getElementsByTagName('section');
  var found = false;
  var i;
  for (i = 0; i < sections.length; i += 1) if (sections[i].getAttribute('lang') === want) found = true;
  if (!found) want = 'en';
  for (i = 0; i < sections.length; i += 1) {
    var shown = sections[i].getAttribute('lang') === want && sections[i].getAttribute('data-kind') === kind;
    if (!shown) sections[i].style.display = 'none';
  }
  document.documentElement.setAttribute('lang', want);
})();
