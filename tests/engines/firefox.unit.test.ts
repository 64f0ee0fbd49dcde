// The Firefox driver's own commands against a fake BiDi connection: what one Firefox does not
// know is skipped with a note, never the end of a journey.
import { describe, expect, it } from 'vitest';
import { emulateSize, sendIfKnown, type BidiLink } from './firefox.ts';

/** A connection that records what is sent and answers each method as told (an error, or done). */
function fakeLink(answers: Record<string, Error> = {}): BidiLink & { sent: [string, object][] } {
  const sent: [string, object][] = [];
  return {
    sent,
    async send(method, params) {
      // Recorded before the answer is looked up, so a command that is then refused still counts as
      // sent.
      sent.push([method, params]);
      const error = answers[method];
      // Thrown inside an async method, the error reaches `sendIfKnown` as a rejected promise,
      // which its `await` passes to the catch there.
      if (error) throw error;
      return {};
    },
  };
}

// As puppeteer-core words the engine's answers.
const unknown = (method: string) => new Error(`Protocol error (${method}): unknown command ${method}\nRemoteError@chrome://remote/...`);
/**
 * The other wording `isUnknownCommand` accepts; this one has no second line to cut off.
 */
const unsupported = (method: string) => new Error(`Protocol error (${method}): unsupported operation`);

describe('commands a Firefox may not know', () => {
  it.each([
    ['unknown command', unknown('emulation.setScreenOrientationOverride')],
    ['unsupported operation', unsupported('emulation.setScreenOrientationOverride')],
  ])('an answer of %s is skipped with one line in the log', async (_case, error) => {
    const link = fakeLink({ 'emulation.setScreenOrientationOverride': error });
    const log: string[] = [];
    await expect(sendIfKnown(link, 'emulation.setScreenOrientationOverride', { contexts: ['c1'] }, (line) => log.push(line))).resolves.toBe(false);
    // Comparing the whole array also proves that exactly one line was logged.
    expect(log).toEqual([expect.stringMatching(/^Firefox skipped emulation\.setScreenOrientationOverride, which it does not know: .*(unknown command|unsupported operation)/)]);
    // The pattern above has no end anchor, so it would let a trailing stack line through. The
    // first case's message carries one after its line break, and `sendIfKnown` must keep only what
    // precedes it.
    expect(log[0]).not.toContain('\n');
  });

  it('any other failure still fails', async () => {
    // "no such frame" matches neither accepted wording, so the error must be rethrown, not turned
    // into false.
    const link = fakeLink({ 'browsingContext.setViewport': new Error('Protocol error (browsingContext.setViewport): no such frame') });
    await expect(sendIfKnown(link, 'browsingContext.setViewport', {}, () => undefined)).rejects.toThrow('no such frame');
  });

  it('a known command is sent once and gives true, with nothing logged', async () => {
    const link = fakeLink();
    const log: string[] = [];
    await expect(sendIfKnown(link, 'browsingContext.setViewport', { context: 'c1' }, (line) => log.push(line))).resolves.toBe(true);
    expect(link.sent).toEqual([['browsingContext.setViewport', { context: 'c1' }]]);
    expect(log).toEqual([]);
  });
});

describe('the page size', () => {
  it('is set by browsingContext.setViewport alone, at scale 1', async () => {
    const link = fakeLink();
    await emulateSize(link, 'c1', { width: 375, height: 740 }, () => undefined);
    // The full list is compared, so a second command sent beside this one would fail the test.
    expect(link.sent).toEqual([['browsingContext.setViewport', { context: 'c1', viewport: { width: 375, height: 740 }, devicePixelRatio: 1 }]]);
  });

  it('is not fatal where the engine does not know the command: the journey checks the size it got', async () => {
    const link = fakeLink({ 'browsingContext.setViewport': unknown('browsingContext.setViewport') });
    const log: string[] = [];
    // `emulateSize` drops the false it gets from `sendIfKnown`, so its caller learns of the skip
    // only through the log and the page's real width, which `expectWidth` polls in the journeys.
    await expect(emulateSize(link, 'c1', { width: 375, height: 740 }, (line) => log.push(line))).resolves.toBeUndefined();
    expect(log).toHaveLength(1);
  });
});
