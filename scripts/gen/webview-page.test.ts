/*
 * Checks the start-failure page from its generated text, without a browser. The page's sections
 * are read out of the HTML as plain objects, the generated script runs over them in a separate
 * context, and what it leaves unhidden is compared with the expected language and kind. Other
 * tests hold the copies in public/ and the served policy to the same generator.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { minimumWebView } from '../app/engines.ts';
import { START_FAILED_PAGE, policyFor } from '../../server/csp.ts';
import { WEBVIEW_PAGE_PATH, WEBVIEW_PAGE_POLICY, WEBVIEW_SCRIPT_PATH, webviewPage, webviewScript } from './webview-page.ts';

/** Runs the page's script over the page's sections; the one left showing, as "lang kind". */
function shownSection(userAgent: string, language: string): string[] {
  // Matches the opening tag exactly, so a change in attribute order or spacing there leaves no
  // sections to test.
  const sections = [...webviewPage().matchAll(/<section lang="(\w+)" data-kind="(\w+)">/g)].map(([, lang, kind]) => ({
    attributes: { lang, 'data-kind': kind } as Record<string, string>,
    style: { display: '' },
    getAttribute(name: string) {
      return this.attributes[name] ?? null;
    },
  }));
  // Offers just the two members the script uses; a call to any other document method would throw
  // here.
  const document = { getElementsByTagName: () => sections, documentElement: { setAttribute: () => undefined } };
  runInNewContext(webviewScript(), { navigator: { userAgent, languages: [language] }, document });
  return sections.filter((s) => s.style.display !== 'none').map((s) => `${s.attributes.lang} ${s.attributes['data-kind']}`);
}

const android = (chrome: number) => `Mozilla/5.0 (Linux; Android 8.0.0; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome}.0.4324.93 Mobile Safari/537.36`;
/**
 * Has no "Android" or "Chrome/" part, so the script's pattern finds no version and the kind
 * becomes "failed".
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

describe('the page shown when the app cannot start', () => {
  it.each([
    ['an Android web view below the minimum asks for the update', android(minimumWebView() - 1), 'de-DE', ['de update']],
    ['a web view at the minimum whose load failed offers to try again', android(minimumWebView()), 'nb-NO', ['nb failed']],
    ['an iPhone is never told to update an Android web view', IPHONE, 'sv-SE', ['sv failed']],
    ['a language the page has not falls back to English', android(70), 'fi-FI', ['en update']],
  ])('%s', (_, agent, language, shown) => {
    expect(shownSection(agent, language)).toEqual(shown);
  });

  it('names both the web view and Chrome with their store pages, in every language', () => {
    const page = webviewPage();
    // One link for each of the six languages, as only the "update" sections carry store links.
    expect(page.match(/id=com\.google\.android\.webview/g)).toHaveLength(6);
    expect(page.match(/id=com\.android\.chrome/g)).toHaveLength(6);
  });

  it('is the one in public/, with the build\'s minimum', () => {
    // Paths are relative to the working directory, so this needs to run from the project root.
    expect(readFileSync(`public/${WEBVIEW_PAGE_PATH}`, 'utf8')).toBe(webviewPage());
    expect(readFileSync(`public/${WEBVIEW_SCRIPT_PATH}`, 'utf8')).toBe(webviewScript(minimumWebView()));
  });

  it('is served by the stand-in with a policy that lets its style draw and agrees with its own', () => {
    const served = policyFor(`${START_FAILED_PAGE}?x=1`, "style-src 'self'");
    const directives = (policy: string) => policy.split(';').map((d) => d.trim());
    // Order and extra directives don't matter, but each directive of the page's own policy must be
    // served. Browsers enforce both policies together, so a stricter header would still block the
    // inline style.
    expect(directives(served)).toEqual(expect.arrayContaining(directives(WEBVIEW_PAGE_POLICY)));
    expect(START_FAILED_PAGE).toBe(`/${WEBVIEW_PAGE_PATH}`);
    expect(policyFor('/', "style-src 'self'")).toBe("style-src 'self'");
  });
});
