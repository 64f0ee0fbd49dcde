// The page Android shows instead of the app when the phone's web view is older than the
// minimum (capacitor.config.ts: android.minWebViewVersion, server.errorPath). It runs in that
// old engine, so its script is plain ES5, and with no script at all every language shows.
import { LANGUAGE_CODES } from '../../src/core/constants.ts';
import { WEBVIEW_UPDATE_TEXTS } from './texts/app.ts';

export const WEBVIEW_PAGE_PATH = 'webview-update.html';
export const WEBVIEW_SCRIPT_PATH = 'webview-update.js';

/** The page's language tags, in the app's language order. */
const HTML_LANG = ['en', 'nb', 'sv', 'nl', 'da', 'de'] as const;
const STORE = 'https://play.google.com/store/apps/details?id=com.google.android.webview';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function webviewPage(): string {
  const { title, message, button } = WEBVIEW_UPDATE_TEXTS;
  const sections = LANGUAGE_CODES.map(
    (_code, i) => `    <section lang="${HTML_LANG[i]}">
      <h1>${escapeHtml(title[i])}</h1>
      <p>${escapeHtml(message[i])}</p>
      <p><a href="${STORE}">${escapeHtml(button[i])}</a></p>
    </section>`,
  );
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'unsafe-inline'; object-src 'none'; base-uri 'none'" />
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

/** Keeps the section of the device's language (English when it is none of the six). */
export function webviewScript(): string {
  return `// Shows the section in the device's language. Plain ES5: this runs in web views too old for the app.
(function () {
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
    if (sections[i].getAttribute('lang') !== want) sections[i].style.display = 'none';
  }
  document.documentElement.setAttribute('lang', want);
})();
`;
}
