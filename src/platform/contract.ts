// The contract every device platform keeps, as plain checks with no test framework, so the same
// suite runs under Vitest (memory platform) and inside a browser page (capacitor platform on the
// plugins' web implementations).
import type { Platform } from './types.ts';

/**
 * What one check works on: the platform, addresses that answer in known ways, and hooks that play
 * the system's part. The hooks must act on this same platform, or its listeners hear nothing.
 */
export interface ContractSubject {
  platform: Platform;
  /** An address whose GET answers the JSON body `expectedJson`. */
  jsonUrl: string;
  /**
   * Compared through JSON.stringify, so the order of keys counts as well as the values.
   */
  expectedJson: unknown;
  /** An address whose GET answers 404. */
  missingUrl: string;
  /** Presses the system back as the platform's test hook does. */
  pressBack(): void;
  /** How often the platform has left the app so far. */
  exits(): number;
  /** Brings the app back to the foreground as the platform's test hook does. */
  resume(): void;
  /** Opens the running app with a link as the platform's test hook does. */
  openUrl(url: string): void;
}

/**
 * A check passes when run resolves and fails when it throws. The type parameter lets the refusal
 * checks take a different subject.
 */
export interface ContractCheck<S = ContractSubject> {
  name: string;
  run(subject: S): Promise<void>;
}

/**
 * The assertion signature narrows types after the call. Messages are built before the condition is
 * tested, so what they interpolate must be readable on a passing run too.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Calls the work inside the try, so a synchronous throw counts as a failure just as a rejected
 * promise does. The kind of error is not looked at.
 */
async function rejects(work: () => Promise<unknown>, message: string): Promise<void> {
  let failed = false;
  try {
    await work();
  } catch {
    failed = true;
  }
  // Stands after the try: thrown inside it, the error for work that wrongly succeeded would be
  // caught and taken for the expected failure.
  check(failed, message);
}

/**
 * Asks for the storage folder first. On the capacitor platform with a separate kept directory,
 * that call also moves kept files and settles where later addresses resolve, so it belongs before
 * other file work.
 */
async function folders(p: Platform): Promise<{ root: string; data: string }> {
  const root = (await p.files.storageFolder()).address;
  const data = await p.files.dataDirectory();
  return { root, data };
}

/**
 * A failing check throws before its closing removes, so its files can stay behind for the next
 * run. The checks therefore write or remove their own files before judging them.
 */
export const platformContract: ContractCheck[] = [
  {
    name: 'the storage folder and the data directory are distinct folder addresses',
    async run({ platform }) {
      const { root, data } = await folders(platform);
      check(root !== data, `same folder: ${root}`);
      // The other checks build addresses by appending a file name straight to these, so a missing
      // separator would merge folder and name.
      check(/[/\\]$/.test(root) && /[/\\]$/.test(data), `folders must end with a separator: ${root} ${data}`);
    },
  },
  {
    name: 'a write replaces the whole content, also with a shorter text',
    async run({ platform }) {
      const { root } = await folders(platform);
      const file = `${root}contract-replace.txt`;
      await platform.files.writeText(file, '{"long":"aaaaaaaaaaaaaaaaaaaa"}');
      // Shorter than the first text on purpose: a write that did not truncate would leave the tail
      // of the old one behind.
      await platform.files.writeText(file, '[]');
      check((await platform.files.readText(file)) === '[]', 'old text survived');
      check((await platform.files.readText(`${file}?random=abc123`)) === '[]', 'a query must not change the file read');
      await platform.files.remove(file);
    },
  },
  {
    name: 'a write in pieces holds the pieces in order, replaces a longer text, and moves whole',
    async run({ platform }) {
      const { root } = await folders(platform);
      const temp = `${root}contract-pieces.tmp`;
      const target = `${root}contract-pieces.json`;
      // The letters outside ASCII make the byte count differ from the character count, and no
      // piece is valid JSON by itself, so a lost, swapped or wrongly encoded piece shows in the
      // joined text.
      const pieces = ['[{"Brand":"Sørvik"', ',"Town":"Ålesund"}', ',{"€":1}]'];
      async function* each(): AsyncGenerator<string> {
        for (const piece of pieces) yield piece;
      }
      // Longer than all the pieces together, so the first piece must replace the file and only the
      // later ones may add to it.
      await platform.files.writeText(temp, 'x'.repeat(200));
      await platform.files.writePieces(temp, each());
      check((await platform.files.readText(temp)) === pieces.join(''), 'pieces not written in order, or the old text survived');
      // Gives the move an existing target to replace. Afterwards the temporary file is gone, which
      // is why only the target is removed.
      await platform.files.writeText(target, 'old');
      await platform.files.rename(temp, target);
      check((await platform.files.readText(target)) === pieces.join(''), 'the pieced file changed on its move');
      await platform.files.remove(target);
    },
  },
  {
    name: 'ensureFile creates an empty file and keeps an existing one',
    async run({ platform }) {
      const { root } = await folders(platform);
      const file = `${root}contract-ensure.txt`;
      // Clears a file left by an earlier run; without this, ensureFile might find one and create
      // nothing.
      await platform.files.remove(file);
      await platform.files.ensureFile(file);
      check((await platform.files.readText(file)) === '', 'new file not empty');
      await platform.files.writeText(file, 'kept');
      await platform.files.ensureFile(file);
      check((await platform.files.readText(file)) === 'kept', 'ensureFile changed an existing file');
      await platform.files.remove(file);
    },
  },
  {
    name: 'exists, rename over an existing file, remove',
    async run({ platform }) {
      const { data } = await folders(platform);
      const a = `${data}contract-a.json`;
      const b = `${data}contract-b.json`;
      await platform.files.writeText(a, 'new');
      await platform.files.writeText(b, 'old');
      await platform.files.rename(a, b);
      check(!(await platform.files.exists(a)), 'source still there after rename');
      check((await platform.files.readText(b)) === 'new', 'rename did not replace the target');
      await platform.files.remove(b);
      check(!(await platform.files.exists(b)), 'removed file still exists');
      // The second remove is itself the test: removing a file that is already gone must resolve.
      await platform.files.remove(b);
    },
  },
  {
    name: 'a rename that cannot complete rejects and leaves the target whole',
    async run({ platform }) {
      const { root } = await folders(platform);
      const target = `${root}contract-kept.txt`;
      await platform.files.writeText(target, 'old');
      // The source was never written, so the move has to fail before the target is touched. A
      // platform that deleted the target first to make room would lose 'old' here.
      await rejects(() => platform.files.rename(`${root}contract-never-written.tmp`, target), 'rename of a missing file succeeded');
      check((await platform.files.exists(target)) && (await platform.files.readText(target)) === 'old', 'a failed rename lost the target');
      await platform.files.remove(target);
    },
  },
  {
    name: 'list names the files directly in each folder',
    async run({ platform }) {
      const { root, data } = await folders(platform);
      await platform.files.writeText(`${root}contract-list.txt`, 'r');
      await platform.files.writeText(`${data}contract-list.json.part`, 'd');
      const inRoot = await platform.files.list(root);
      const inData = await platform.files.list(data);
      // The data directory may lie below the root, as on the capacitor platform, so this also
      // shows that a listing does not descend into subfolders.
      check(inRoot.includes('contract-list.txt') && !inRoot.includes('contract-list.json.part'), `root lists ${inRoot.join(', ')}`);
      check(inData.includes('contract-list.json.part') && !inData.includes('contract-list.txt'), `data lists ${inData.join(', ')}`);
      await platform.files.remove(`${root}contract-list.txt`);
      await platform.files.remove(`${data}contract-list.json.part`);
    },
  },
  {
    name: 'reading a missing file fails',
    async run({ platform }) {
      const { root } = await folders(platform);
      await rejects(() => platform.files.readText(`${root}contract-none.txt`), 'missing file was read');
    },
  },
  {
    name: 'a download stores the body and reports the status; a stored file has a display address',
    async run({ platform, jsonUrl, expectedJson, missingUrl }) {
      const { data } = await folders(platform);
      const target = `${data}contract-download.json`;
      const status = await platform.files.download(jsonUrl, target);
      check(status === 200, `status ${status}`);
      const body = await platform.files.readText(target);
      check(JSON.stringify(JSON.parse(body)) === JSON.stringify(expectedJson), 'body differs');
      const head = await platform.files.readHead(target, 2);
      // Turns each byte into one character, so it needs a fixture whose first two characters are
      // ASCII.
      check(String.fromCharCode(...head) === body.slice(0, 2), 'head differs');
      check((await platform.files.displayUrl(target)).length > 0, 'no display address');
      // An error status is a result here and not a rejection, unlike getJson and getText, which
      // must reject on the same address.
      const missing = await platform.files.download(missingUrl, `${data}contract-missing.json`);
      check(missing === 404, `missing status ${missing}`);
      await platform.files.remove(target);
      // Works whether or not the platform stored the body of the 404 answer, as removing a missing
      // file is allowed.
      await platform.files.remove(`${data}contract-missing.json`);
    },
  },
  {
    name: 'HTTP GET parses JSON and fails on an error status',
    async run({ platform, jsonUrl, expectedJson, missingUrl }) {
      check(JSON.stringify(await platform.http.getJson(jsonUrl)) === JSON.stringify(expectedJson), 'body differs');
      await rejects(() => platform.http.getJson(missingUrl), '404 did not fail');
    },
  },
  {
    name: 'HTTP GET hands the body over in parts, telling of each, and fails on an error status',
    async run({ platform, jsonUrl, expectedJson, missingUrl }) {
      const parts: string[] = [];
      let heard = 0;
      await platform.http.getText(jsonUrl, (text) => void parts.push(text), { onProgress: () => void (heard += 1) });
      check(JSON.stringify(JSON.parse(parts.join(''))) === JSON.stringify(expectedJson), 'body differs');
      // Asks for at least one report more than there are parts: three parts need four or more.
      check(heard >= 1 + parts.length, `progress told ${heard} times for ${parts.length} parts`);
      await rejects(() => platform.http.getText(missingUrl, () => undefined), '404 did not fail');
    },
  },
  {
    name: 'an aborted request fails',
    async run({ platform, jsonUrl }) {
      const controller = new AbortController();
      // Aborted before the request starts, so the check covers a signal that is already spent, not
      // a transfer cut off midway.
      controller.abort();
      await rejects(() => platform.http.getJson(jsonUrl, { signal: controller.signal }), 'aborted request succeeded');
    },
  },
  {
    name: 'network type is a text; device ready fires also for a late listener',
    async run({ platform }) {
      check(typeof (await platform.network.connectionType()) === 'string', 'no network type');
      check(typeof (await platform.device.platformName()) === 'string', 'no platform name');
      // The awaits above give the platform time to become ready before this listener registers.
      // One that told only the listeners present at that moment would never call it, and the timer
      // turns that endless wait into a failure.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('device ready never fired')), 2000);
        platform.device.onReady(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  },
  {
    name: 'only the newest back listener hears back; unsubscribing hands it to the one before',
    async run({ platform, pressBack }) {
      // The system has the back button at first, so without this the presses would leave the app
      // and no listener would hear them.
      platform.app.setSystemBack(false);
      const heard: string[] = [];
      const offOuter = platform.app.onBack(() => heard.push('outer'));
      const offInner = platform.app.onBack(() => heard.push('inner'));
      pressBack();
      offInner();
      // Unsubscribing twice must do no more than once; a second call that took off the current
      // newest listener would silence 'outer'. The three presses then give 'inner', 'outer' and
      // nothing.
      offInner();
      pressBack();
      offOuter();
      pressBack();
      check(heard.join(',') === 'inner,outer', `heard ${heard.join(',')}`);
    },
  },
  {
    name: 'back leaves the app without a word to the listeners while the system has the back button, from the start',
    async run({ platform, pressBack, exits }) {
      const heard: string[] = [];
      platform.app.onBack(() => heard.push('app'));
      const before = exits();
      pressBack();
      // Not an exact count: in the browser run, platforms made for earlier checks still listen to
      // the same window event, and each that leaves back to the system adds an exit of its own.
      check(exits() > before, 'a back at the start did not leave');
      platform.app.setSystemBack(false);
      pressBack();
      platform.app.setSystemBack(true);
      pressBack();
      // Of the three presses only the middle one falls while the app has the back button, so 'app'
      // is heard once.
      check(heard.join(',') === 'app', `heard ${heard.join(',')}`);
    },
  },
  {
    name: 'exit leaves the app',
    async run({ platform, exits }) {
      const before = exits();
      await platform.app.exit();
      // Exact, unlike the count after a back press, because exit is called on this one platform
      // and should leave once.
      check(exits() === before + 1, `exits ${before} -> ${exits()}`);
    },
  },
  {
    name: 'every resume listener hears a resume until it unsubscribes',
    async run({ platform, resume }) {
      const heard: string[] = [];
      const offA = platform.app.onResume(() => heard.push('a'));
      platform.app.onResume(() => heard.push('b'));
      resume();
      offA();
      resume();
      // The first resume reaches both listeners, the second only 'b', which gives a,b,b.
      check(heard.join(',') === 'a,b,b', `heard ${heard.join(',')}`);
    },
  },
  {
    name: 'a link that opens the running app reaches every link listener',
    async run({ platform, openUrl }) {
      const heard: string[] = [];
      const off = platform.app.onUrlOpen((url) => heard.push(url));
      openUrl('https://used.example.test/machine/AB12CD34');
      off();
      openUrl('https://used.example.test/machine/EF56GH78');
      check(heard.join(',') === 'https://used.example.test/machine/AB12CD34', `heard ${heard.join(',')}`);
      // Either answer is right, as the app may or may not have been started by a link; the
      // simulation answers null.
      const launch = await platform.app.launchUrl();
      check(launch === null || typeof launch === 'string', `launch url ${String(launch)}`);
    },
  },
  {
    name: 'share answers how it went and never rejects',
    async run({ platform }) {
      const outcome = await platform.share({ title: 'Contract', text: 'EUR 1,000', url: 'https://example.test/#/product/X' });
      // Which outcome comes depends on where the suite runs, so any of the four passes. A
      // rejection fails the check by itself.
      check(['shared', 'copied', 'cancelled', 'failed'].includes(outcome), `outcome ${outcome}`);
    },
  },
];

/**
 * The error text is set only where ok is false.
 */
export interface ContractResult {
  name: string;
  ok: boolean;
  error?: string;
}

/** Runs every check against a fresh subject each; for browser pages that report the results. */
/** The file operations a refusing storage may refuse (a full disk, a locked file, a revoked grant). */
export type RefusableOp = 'writeText' | 'writePieces' | 'rename' | 'remove';

/**
 * The subject must let the check write first and refuse afterwards, so refusals are switched on
 * during the run and not when the platform is made.
 */
export interface RefusingSubject {
  platform: Platform;
  /** Makes every later call of the operation fail (a failing write may leave part of its text). */
  refuse(op: RefusableOp): void;
  /**
   * Ends all refusals, so that the check can read what is left and tidy up.
   */
  heal(): void;
}

/**
 * One check is made for each entry. The type admits only known operations but does not demand all
 * of them, so an operation added to the union needs an entry here too.
 */
const REFUSABLE: readonly RefusableOp[] = ['writeText', 'writePieces', 'rename', 'remove'];

/**
 * Joined, the pieces equal the text of the whole write, so one comparison serves both ways of
 * writing. Two pieces also make a half-written file, 'new ', tell itself apart.
 */
async function* twoPieces(): AsyncGenerator<string> {
  yield 'new ';
  yield 'content';
}

/**
 * What a storage keeps however its operations fail: the old content of a file stays readable
 * and whole until the new one is in its place. Run where the subject can refuse operations.
 */
export const refusalContract: ContractCheck<RefusingSubject>[] = REFUSABLE.map((op) => ({
  name: `a replace through a temporary file, with ${op} refused, leaves the target old or new and whole`,
  async run({ platform, refuse, heal }) {
    const { root } = await folders(platform);
    const target = `${root}contract-guarded.txt`;
    const temp = `${root}contract-guarded.txt.tmp`;
    // Written before the refusal starts, since a refused write could not set up the old content.
    await platform.files.writeText(target, 'old content');
    refuse(op);
    try {
      // The large copies go in pieces, the small files whole: the piece writer is refused alone.
      if (op === 'writePieces') await platform.files.writePieces(temp, twoPieces());
      else await platform.files.writeText(temp, 'new content');
      // Reached only if the write went through, so a partly written temporary file is not moved
      // over the target. With remove refused, the write and the move may both succeed, leaving the
      // new content.
      await platform.files.rename(temp, target);
    } catch {
      // Refused: what counts is what is left.
    }
    // Has to come before the closing removes, which would otherwise be refused in the check for
    // remove.
    heal();
    check(await platform.files.exists(target), `${op} refused: the target is gone`);
    const text = await platform.files.readText(target);
    // Both texts pass because a refusal may or may not stop the replacement. An empty or partial
    // text fails.
    check(text === 'old content' || text === 'new content', `${op} refused: the target holds ${JSON.stringify(text)}`);
    await platform.files.remove(target);
    // The temporary file is gone after a successful move and may remain after a refused one;
    // remove has to accept both.
    await platform.files.remove(temp);
  },
}));

/**
 * Runs the checks one after another, as they can share storage and the count of exits.
 */
export async function runPlatformContract(factory: () => Promise<ContractSubject>): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const c of platformContract) {
    try {
      // The factory is awaited inside the try too, so a subject that cannot be made counts as a
      // failure of that check and the rest still run.
      await c.run(await factory());
      results.push({ name: c.name, ok: true });
    } catch (error) {
      results.push({ name: c.name, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return results;
}
