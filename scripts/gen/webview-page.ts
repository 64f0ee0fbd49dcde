// The page the phone app shows when its own page cannot start (capacitor.config.ts:
// server.errorPath): Android shows it when the phone's web view is older than the minimum
// (android.minWebViewVersion), and both platforms on any failed load of the app's page. The
// page tells the two apart by the web view's version: below the minimum it asks to update the
// web view and Chrome, else it offers to try again. It runs in that old engine, so its script
// is plain ES5 (the compatibility check holds it to that), and with no script at all every
// section shows.
import { LANGUAGE_CODES } from '../../src/core/constants.ts';
import { minimumWebView } from '../app/engines.ts';
import { START_FAILED_TEXTS, WEBVIEW_UPDATE_TEXTS } from './texts/app.ts';

export const WEBVIEW_PAGE_PATH = 'webview-update.html';
export const WEBVIEW_SCRIPT_PATH = 'webview-update.js';

/** The page's language tags, in the app's language order. */
const HTML_LANG = ['en', 'nb', 'sv', 'nl', 'da', 'de'] as const;
const WEBVIEW_STORE = 'https://play.google.com/store/apps/details?id=com.google.android.webview';
const CHROME_STORE = 'https://play.google.com/store/apps/details?id=com.android.chrome';

/** The page's inline style: the stand-in's policy for this page allows it (server/csp.ts). */
export const WEBVIEW_PAGE_POLICY = "default-src 'self'; script-src 'self'; style-src 'unsafe-inline'; object-src 'none'; base-uri 'none'";

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function webviewPage(): string {
  const update = WEBVIEW_UPDATE_TEXTS;
  const failed = START_FAILED_TEXTS;
  const sections = LANGUAGE_CODES.flatMap((_code, i) => [
    `    <section lang="${HTML_LANG[i]}" data-kind="update">
      <h1>${escapeHtml(update.title[i])}</h1>
      <p>${escapeHtml(update.message[i])}</p>
      <p><a href="${WEBVIEW_STORE}">${escapeHtml(update.webView[i])}</a></p>
      <p><a href="${CHROME_STORE}">${escapeHtml(update.chrome[i])}</a></p>
    </section>`,
    `    <section lang="${HTML_LANG[i]}" data-kind="failed">
      <h1>${escapeHtml(failed.title[i])}</h1>
      <p>${escapeHtml(failed.message[i])}</p>
      <p><a href="./">${escapeHtml(failed.button[i])}</a></p>
    </section>`,
  ]);
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="${WEBVIEW_PAGE_POLICY}" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>DRAVIK App</title>
    <style>
      body { margin: 0; padding: 24px; font-family: sans-serif; color: #1b2430; background: #ffffff; line-height: 1.4; }
      section { margin: 0 0 32px; }
      h1 { font-size: 20px; color: #14365d; }
      a { display: inline-block; padding: 12px 16px; border-radius: 8px; background: #14365d; color: #ffffff; text-decoration: none; }
    </style>
  </head>
  <body>
${sections.join('\n')}
    <script src="${WEBVIEW_SCRIPT_PATH}"></script>
  </body>
</html>
`;
}

/**
 * Keeps the one section for this failure in the device's language (English when it is none of
 * the six): the update where an Android web view is older than the minimum, else try again.
 */
export function webviewScript(minimum: number = minimumWebView()): string {
  return `// Shows the one section for this failure in the device's language. Plain ES5: this runs in
// web views too old for the app.
(function () {
  var MINIMUM = ${minimum};
  var engine = /Android.*Chrome\\/(\\d+)/.exec(navigator.userAgent || '');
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
`;
}
