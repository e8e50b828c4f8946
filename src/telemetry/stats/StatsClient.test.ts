/*
 * Drives a StatsClient against recording fakes and judges it by the addresses it requests, the
 * lines it prints, the interval it sets and the timers it leaves pending. An enabled client pings
 * as soon as it is constructed, so answers for that first ping are queued on FakeHttp before
 * setup() is called, and a flush follows before anything is checked. Later pings come from ping(),
 * from a resume or from the re-ping timer, and take the queued answers in turn. Time is frozen at
 * START, which makes the time values in the addresses exact.
 */
import { createHmac } from 'node:crypto';

import { StatsSettings } from '../../config/records';
import type { RandomInt } from '../../core/ports';
import { createHttpClient } from '../../platform/http';
import { NO_ADDRESS_MESSAGE, PING_ANSWER_MAX_BYTES, REPING_DELAY_MS, StatsClient, type InterstitialControls } from './StatsClient';
import { FakeHttp, FakeLifecycle, fakeClock, fakeTimers, queryOf, response } from './testing';

const START = Date.parse('2026-01-02T03:04:05.678Z');
const APP_KEY = 'app-key-123';
/**
 * The signature helper below feeds this to the HMAC as UTF-8 text. Its eight characters are eight
 * key bytes, not four bytes written in hexadecimal.
 */
const SIGNING_KEY = '0badc0de';

function settings(over: Partial<{ baseAddress: string; enabled: boolean }> = {}): StatsSettings {
  // The "??" operator keeps an explicit false and an empty address, which "||" would replace with
  // the defaults; the tests of disabled settings depend on both.
  return new StatsSettings(over.baseAddress ?? 'https://stats.example.invalid', APP_KEY, SIGNING_KEY, over.enabled ?? true);
}

/** A client over another HTTP client factory (the real one over a fake fetch, say). */
function setupWith(factory: () => import('../../core/ports').HttpClient) {
  const fake = new FakeHttp();
  // The factory has to be replaced before setup() runs, since setup() reads http.factory while it
  // constructs the client.
  (fake as { factory: () => import('../../core/ports').HttpClient }).factory = factory;
  return setup({ http: fake });
}

/** The interstitial controller as the client sees it, keeping what it was told. */
class RecordingControls implements InterstitialControls {
  excludedRoutes: readonly string[] = [];
  constructor(public minimumInterval: number) {}
  setMinimumInterval(ms: number): void {
    this.minimumInterval = ms;
  }
  replaceExcludedRoutes(routes: readonly string[]): void {
    this.excludedRoutes = routes;
  }
}

/**
 * The defaults double as expected values: an interval still at 120000 means that no delay was
 * applied, and a draw of 0 makes the splash delay equal its minimum.
 */
function setup(
  opts: { settings?: StatsSettings; http?: FakeHttp; randomInt?: RandomInt; interval?: number } = {},
) {
  const http = opts.http ?? new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const lines: string[] = [];
  const controller = new RecordingControls(opts.interval ?? 120000);
  const randomInt = opts.randomInt ?? jest.fn<number, [number]>(() => 0);
  const client = new StatsClient(opts.settings ?? settings(), controller, {
    clock: fakeClock,
    timers: fakeTimers,
    createHttpClient: http.factory,
    randomInt,
    observeLifecycle: lifecycle.observe,
    print: (text) => lines.push(text),
  });
  return { client, http, lifecycle, lines, controller, randomInt };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run, so a ping can finish, without reaching the
 * re-ping timer that it arms.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const pings = (http: FakeHttp) => http.urls.filter((u) => u.pathname === '/v3/ping/');
const flags = (http: FakeHttp) => pings(http).map((u) => `l=${u.searchParams.get('l')} f=${u.searchParams.get('f')}`);

beforeEach(() => {
  // The fake timers replace Date as well as the timer functions, so a clock reading stays at START
  // until a test advances or sets the time.
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('construction', () => {
  test('observes the lifecycle and pings once', async () => {
    const { http, lifecycle } = setup();
    expect(lifecycle.count).toBe(1);
    await flush();
    expect(http.requests).toHaveLength(1);
  });

  test('the first ping: host only, https on the default port, "/v3/ping/", five parameters in order', async () => {
    const { http, lines } = setup();
    await flush();
    const [request] = http.requests;
    expect(request?.url).toBe(`https://stats.example.invalid/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`);
    expect(request?.headers ?? []).toEqual([]);
    // The address is printed with the app key masked and is otherwise the one requested. It is the
    // first line printed, so later tests find the answer at lines[1] or skip this line with
    // slice(1).
    expect(lines[0]).toBe(`Ping url -> https://stats.example.invalid/v3/ping/?_v=3&a=****&l=1&f=0&_cb=${START}`);
  });

  test.each([
    ['https://stats.example.invalid:8443/base/path?x=1#frag', 'stats.example.invalid'],
    ['http://user:pw@Stats.Example.INVALID/', 'stats.example.invalid'],
    ['ftp://10.0.0.7:21', '10.0.0.7'],
    ['https://[::1]:9000/x', '[::1]'],
  ])('base address %s: the request goes to https://%s/v3/ping/', async (baseAddress, host) => {
    const { http } = setup({ settings: settings({ baseAddress }) });
    await flush();
    const url = http.requests[0]?.url ?? '';
    expect(url.startsWith(`https://${host}/v3/ping/?_v=3&`)).toBe(true);
  });

  test('a base address without a host: the error is printed, nothing is sent, the timer is armed', async () => {
    // Without a scheme this text is not an absolute URL, so it gives no host even though it looks
    // like one. The failure comes before an address is printed, which is why the error is the only
    // line.
    const { http, lines } = setup({ settings: settings({ baseAddress: 'stats.example.invalid' }) });
    await flush();
    expect(http.requests).toEqual([]);
    expect(lines).toEqual(['Error: Invalid address: the statistics address has no host']);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('each ping has an HTTP client of its own, closed after the answer; reports use the long-lived one', async () => {
    const { client, http } = setup();
    await flush();
    await client.ping();
    const pingClients = http.clients.filter((c) => c.requests.some((r) => r.url.includes('/v3/ping/')));
    // Two are expected: one client for the ping made by the constructor and one for the explicit
    // call. Each served a single request before it was closed.
    expect(pingClients).toHaveLength(2);
    expect(pingClients.every((c) => c.closed && c.requests.length === 1)).toBe(true);
    // The first client created is the long-lived one. It exists before any ping client and stays
    // unused until the first report.
    const [longLived] = http.clients;
    expect(longLived?.requests).toEqual([]);
    await client.reportAdImpression();
    expect(longLived?.requests).toHaveLength(1);
    expect(longLived?.closed).toBe(false);
  });
});

describe('settings enabled false', () => {
  test('nothing is sent, lifecycle changes change nothing, ads are allowed', async () => {
    const { client, http, lifecycle } = setup({ settings: settings({ enabled: false }) });
    await flush();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client.ping();
    await client.reportAdImpression();
    // Three full delays pass, so a timer armed by the constructor, the resume or the explicit ping
    // would have sent something by now.
    await jest.advanceTimersByTimeAsync(3 * REPING_DELAY_MS);
    expect(http.requests).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    expect(client.adsAllowed).toBe(true);
  });

  // Both rows have reports switched off; only the empty address brings the console message. A
  // disabled client with a usable address stays silent.
  test.each([
    ['', [NO_ADDRESS_MESSAGE]],
    ['https://stats.example.invalid', []],
  ])('without an address ("%s") the console says once that reports are off', async (baseAddress, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      setup({ settings: settings({ enabled: false, baseAddress }) });
      await flush();
      expect(warn.mock.calls.map(([m]) => m)).toEqual(expected);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('one-shot flags and the re-ping timer', () => {
  test('launch, timer, background and return, timer again', async () => {
    const { http, lifecycle } = setup();
    await flush();
    // The delay is tested at its edge: one millisecond short there is still a single ping, and the
    // next millisecond brings the second.
    await jest.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
    expect(pings(http)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    lifecycle.emit('paused');
    // The pending timer is cancelled in the background.
    await jest.advanceTimersByTimeAsync(2 * REPING_DELAY_MS);
    expect(flags(http)).toEqual(['l=1 f=0', 'l=0 f=0']);
    lifecycle.emit('resumed');
    await flush();
    await jest.advanceTimersByTimeAsync(REPING_DELAY_MS);
    // The resume pings at once with f=1, and the timer ping after it is back to f=0, so a return
    // from the background marks one ping only. The l=1 of the launch does not come back either.
    expect(flags(http)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  test('a ping that fails after building its URL has used up its flags; the timer is armed anyway', async () => {
    // This failure is taken by the constructor's ping, so the l=1 is spent on a request that gets
    // no answer. The explicit ping that follows already carries l=0.
    const http = new FakeHttp().answer(new TypeError('Network request failed'));
    const { client, lines, lifecycle } = setup({ http });
    await flush();
    expect(lines).toContain('TypeError: Network request failed');
    expect(jest.getTimerCount()).toBe(1);
    await client.ping();
    lifecycle.emit('paused');
    // It must be queued before the resume, whose ping consumes it. The ping after that shows f=0,
    // so the failed one used up the f=1.
    http.answer(new TypeError('Network request failed'));
    lifecycle.emit('resumed');
    await flush();
    await client.ping();
    expect(flags(http)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  test('a resume without a pause pings with f = "0" and leaves exactly one pending timer', async () => {
    const { http, lifecycle } = setup();
    await flush();
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await flush();
    expect(flags(http)).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(REPING_DELAY_MS);
    // Three pings are the launch, the resume and one timer. Had the launch's timer survived the
    // resume, there would be a fourth.
    expect(pings(http)).toHaveLength(3);
  });

  test('overlapping pings each take their flags when built and apply their own answers; one timer remains', async () => {
    // The no-op only gives the variable a value to start with. The real resolver is stored when
    // the request is made, so the test has to flush before it calls this.
    let releaseFirst: (r: ReturnType<typeof response>) => void = () => undefined;
    const http = new FakeHttp().answer(
      () => new Promise((resolve) => (releaseFirst = resolve)),
      response('{"interstitialDelay": 2000}'),
    );
    const { lifecycle, controller } = setup({ http });
    await flush();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flush();
    expect(flags(http)).toEqual(['l=1 f=0', 'l=0 f=1']);
    expect(controller.minimumInterval).toBe(2000);
    releaseFirst(response('{"interstitialDelay": 7000}'));
    await flush();
    // Answers apply in order of arrival, not of sending: the second ping's 2000 was set first, and
    // the late answer to the first ping then overwrites it with 7000.
    expect(controller.minimumInterval).toBe(7000);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a ping that completes in the background still arms the timer', async () => {
    let release: (r: ReturnType<typeof response>) => void = () => undefined;
    const http = new FakeHttp().answer(() => new Promise((resolve) => (release = resolve)));
    const { lifecycle } = setup({ http });
    await flush();
    lifecycle.emit('paused');
    // The launch ping is still waiting for its answer, and the timer is armed only when a ping
    // ends, so none is pending here. The answer then arms one although the app is in the
    // background.
    expect(jest.getTimerCount()).toBe(0);
    release(response('{}'));
    await flush();
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('applying the answer', () => {
  // Fields apply in the order switch, interstitial delay, splash range; a value of the wrong type
  // stops the rest but undoes nothing. With "isEnabled": false and a delay of 5000.0, ads are off,
  // the interval stays 120000 and no splash value is emitted. JSON.parse alone turns 5000.0 and
  // 5e3 into plain whole numbers, so refusing them depends on the number as written.
  const cases: [string, string, { adsAllowed: boolean; interval: number; splash: number[]; error?: RegExp }][] = [
    ['all fields', '{"isEnabled": false, "interstitialDelay": 5000, "splashDelayMin": 4000, "splashDelayMax": 4000}', { adsAllowed: false, interval: 5000, splash: [4000] }],
    ['an empty object', '{}', { adsAllowed: true, interval: 120000, splash: [] }],
    ['null fields', '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 10}', { adsAllowed: true, interval: 120000, splash: [] }],
    ['a delay of 0', '{"interstitialDelay": 0}', { adsAllowed: true, interval: 0, splash: [] }],
    ['only splashDelayMin', '{"splashDelayMin": 3000}', { adsAllowed: true, interval: 120000, splash: [] }],
    ['a text "isEnabled": nothing applied', '{"isEnabled": "false", "interstitialDelay": 5000}', { adsAllowed: true, interval: 120000, splash: [], error: /isEnabled/ }],
    ['a delay written 5000.0: the switch stays applied', '{"isEnabled": false, "interstitialDelay": 5000.0, "splashDelayMin": 1, "splashDelayMax": 1}', { adsAllowed: false, interval: 120000, splash: [], error: /interstitialDelay.*5000\.0/ }],
    ['a delay written 5e3', '{"interstitialDelay": 5e3}', { adsAllowed: true, interval: 120000, splash: [], error: /interstitialDelay/ }],
    ['a text delay', '{"interstitialDelay": "5000"}', { adsAllowed: true, interval: 120000, splash: [], error: /interstitialDelay/ }],
    ['a fractional splash bound', '{"interstitialDelay": 1000, "splashDelayMin": 1.5, "splashDelayMax": 3}', { adsAllowed: true, interval: 1000, splash: [], error: /splashDelayMin/ }],
    ['max below min: range error', '{"interstitialDelay": 1000, "splashDelayMin": 5000, "splashDelayMax": 4000}', { adsAllowed: true, interval: 1000, splash: [], error: /^RangeError/ }],
    ['an array', '[{"isEnabled": false}]', { adsAllowed: true, interval: 120000, splash: [], error: /not a JSON object/ }],
    ['a number', '5', { adsAllowed: true, interval: 120000, splash: [], error: /not a JSON object/ }],
    ['an error page', '<html><body>Bad gateway</body></html>', { adsAllowed: true, interval: 120000, splash: [], error: /./ }],
    ['an empty body', '', { adsAllowed: true, interval: 120000, splash: [], error: /./ }],
  ];

  test.each(cases)('%s', async (_name, body, want) => {
    const http = new FakeHttp().answer(response(body));
    const { client, controller, lines } = setup({ http });
    const splash: number[] = [];
    client.splashDelays.listen((ms) => splash.push(ms));
    await flush();
    expect(client.adsAllowed).toBe(want.adsAllowed);
    expect(controller.minimumInterval).toBe(want.interval);
    expect(splash).toEqual(want.splash);
    // The first line is skipped because it is the ping address; what remains is the printed answer
    // or the error.
    const printedError = lines.slice(1).find((l) => /Error/.test(l));
    if (want.error) expect(printedError).toMatch(want.error);
    else expect(printedError).toBeUndefined();
    // The timer is expected after every row, so a broken answer does not end the pinging.
    expect(jest.getTimerCount()).toBe(1);
  });

  // Values of the right type but out of bounds are printed and skipped; the other fields still apply.
  test.each([
    ['a negative delay', '{"interstitialDelay": -1, "isEnabled": false}', { interval: 120000, splash: [], printed: /"interstitialDelay" is outside 0 to 3600000 ms, ignored: -1/ }],
    ['a delay of hours', '{"interstitialDelay": 36000000}', { interval: 120000, splash: [], printed: /interstitialDelay.*36000000/ }],
    ['the longest delay', '{"interstitialDelay": 3600000}', { interval: 3600000, splash: [], printed: null }],
    ['a splash of an hour', '{"splashDelayMin": 3600000, "splashDelayMax": 3600000, "interstitialDelay": 5}', { interval: 5, splash: [], printed: /"splashDelayMin" is outside 0 to 15000 ms/ }],
    ['a negative splash minimum', '{"splashDelayMin": -5, "splashDelayMax": 100}', { interval: 120000, splash: [], printed: /splashDelayMin.*-5/ }],
    ['a splash range wider than 2^32', '{"splashDelayMin": 0, "splashDelayMax": 4294967296}', { interval: 120000, splash: [], printed: /splashDelayMax.*4294967296/ }],
    ['the longest splash', '{"splashDelayMin": 15000, "splashDelayMax": 15000}', { interval: 120000, splash: [15000], printed: null }],
  ])('out of bounds: %s', async (_name, body, want) => {
    const http = new FakeHttp().answer(response(body));
    const { client, controller, lines } = setup({ http });
    const splash: number[] = [];
    client.splashDelays.listen((ms) => splash.push(ms));
    await flush();
    expect(controller.minimumInterval).toBe(want.interval);
    expect(splash).toEqual(want.splash);
    const notes = lines.filter((l) => / is outside /.test(l));
    // One note at most is expected, even where both splash bounds are too large: with 3600000 for
    // each, only "splashDelayMin" is reported.
    if (want.printed) expect(notes).toEqual([expect.stringMatching(want.printed)]);
    else expect(notes).toEqual([]);
    // A value out of bounds is a note and not an error. Unlike a wrong type it does not stop the
    // fields after it, so the row with a splash of an hour still sets the interval to 5.
    expect(lines.some((l) => /Error/.test(l))).toBe(false);
    if (body.includes('isEnabled')) expect(client.adsAllowed).toBe(false);
  });

  test('the splash draw: min plus a uniform integer below the width max - min + 1', async () => {
    const randomInt = jest.fn<number, [number]>(() => 700);
    const http = new FakeHttp().answer(response('{"splashDelayMin": 3000, "splashDelayMax": 5000}'));
    const { client } = setup({ http, randomInt });
    const splash: number[] = [];
    client.splashDelays.listen((ms) => splash.push(ms));
    await flush();
    // The width is 5000 - 3000 + 1 = 2001 and the draw lies below it, so both ends can occur: a
    // draw of 0 gives 3000, 700 gives 3700 and 2000 gives 5000.
    expect(randomInt).toHaveBeenCalledWith(2001);
    expect(splash).toEqual([3700]);
  });

  test('the switch: false, then an answer without it, then true', async () => {
    const http = new FakeHttp().answer(response('{"isEnabled": false}'), response('{}'), response('{"isEnabled": true}'));
    const { client } = setup({ http });
    await flush();
    expect(client.adsAllowed).toBe(false);
    await client.ping();
    // An answer without the field leaves the switch as it was, so ads stay off until an answer
    // says true.
    expect(client.adsAllowed).toBe(false);
    await client.ping();
    expect(client.adsAllowed).toBe(true);
  });

  test('an HTTP error status with a JSON body is applied like any other; the parsed value is printed', async () => {
    const http = new FakeHttp().answer(response('{"interstitialDelay": 9000}', { status: 503 }));
    const { controller, lines } = setup({ http });
    await flush();
    expect(controller.minimumInterval).toBe(9000);
    // The space after the colon in the body is gone, which shows that the parsed value is printed
    // and not the text received.
    expect(lines[1]).toBe('{"interstitialDelay":9000}');
  });

  // Byte 0xe9 is "é" in ISO-8859-1 but only the start of a longer sequence in UTF-8, so the first
  // row fails if the declared charset is ignored.
  test.each([
    ['the declared charset', 'application/json; charset=ISO-8859-1', Uint8Array.from([...Buffer.from('{"n":"caf', 'latin1'), 0xe9, ...Buffer.from('"}')]), '{"n":"café"}'],
    ['UTF-8 when none is declared', null, Uint8Array.from(Buffer.from('{"n":"café"}', 'utf8')), '{"n":"café"}'],
  ])('the body is decoded by %s', async (_name, contentType, body, printed) => {
    const http = new FakeHttp().answer(response(body, { contentType }));
    const { lines } = setup({ http });
    await flush();
    expect(lines[1]).toBe(printed);
  });

  test('an oversized answer fails the ping like a broken one: printed once, nothing applied, the timer armed', async () => {
    // The text is well-formed JSON that would switch ads off. Ads still being allowed afterwards
    // therefore shows that no part of it was used.
    const huge = '{"isEnabled": false, "pad": "' + 'x'.repeat(10 * 1024 * 1024) + '"}';
    const fetchFn = async () => new Response(huge, { headers: { 'content-type': 'application/json' } });
    // The real HTTP client runs here over a fake fetch, so that its own size limit is what stops
    // the answer.
    const { client, lines } = setupWith(() => createHttpClient(fetchFn as unknown as typeof fetch));
    await flush();
    expect(client.adsAllowed).toBe(true);
    expect(lines.slice(1)).toEqual([expect.stringMatching(/larger than 8192 bytes/)]);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a long answer that fits is applied and printed cut short', async () => {
    // The padding of 6000 characters keeps the body under the limit of 8192 bytes but far above
    // the length that is printed, so applying and shortening are tested together.
    const long = JSON.stringify({ interstitialDelay: 4000, pad: 'y'.repeat(6000) });
    const http = new FakeHttp().answer(response(long));
    const { controller, lines } = setup({ http });
    await flush();
    expect(controller.minimumInterval).toBe(4000);
    expect(lines[1]!.length).toBeLessThan(600);
    expect(lines[1]).toMatch(/^\{"interstitialDelay":4000,"pad":"y+… \(\d+ characters\)$/);
    expect(http.requests[0]!.maxBytes).toBe(PING_ANSWER_MAX_BYTES);
  });

  test('an unknown charset fails the ping with a printed error', async () => {
    const http = new FakeHttp().answer(response('{"isEnabled": false}', { contentType: 'application/json; charset=x-unknown-9' }));
    const { client, lines } = setup({ http });
    await flush();
    expect(client.adsAllowed).toBe(true);
    expect(lines[1]).toMatch(/RangeError/);
  });
});

describe('splashDelays', () => {
  test('values added before the listener reach it in order, asynchronously; a second listen throws', async () => {
    // Equal bounds leave a width of 1, so each answer has one possible delay and the order can be
    // checked exactly. Both answers are in before the listener is added.
    const http = new FakeHttp().answer(
      response('{"splashDelayMin": 4100, "splashDelayMax": 4100}'),
      response('{"splashDelayMin": 4200, "splashDelayMax": 4200}'),
    );
    const { client } = setup({ http });
    await flush();
    await client.ping();
    const got: number[] = [];
    client.splashDelays.listen((ms) => got.push(ms));
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([4100, 4200]);
    expect(() => client.splashDelays.listen(() => undefined)).toThrow(/already been listened/);
  });

  test('after closeSplashDelays an answer with splash values prints an error and still arms the timer', async () => {
    // The constructor's ping takes the empty answer, which leaves the one with splash values for
    // the ping made after closing.
    const http = new FakeHttp().answer(response('{}'), response('{"splashDelayMin": 1, "splashDelayMax": 1}'));
    const { client, lines } = setup({ http });
    await flush();
    client.closeSplashDelays();
    await client.ping();
    expect(lines.at(-1)).toMatch(/after closing/);
    expect(jest.getTimerCount()).toBe(1);
  });
});

describe('reportAdImpression', () => {
  // The signature is computed here independently, over text such as "app-key-123:<t>:admob:i".
  // Putting the base64url text in lower case loses information, so it can be checked only by
  // computing it again, not by decoding it.
  const expectedSignature = (t: string) =>
    createHmac('sha1', Buffer.from(SIGNING_KEY, 'utf8')).update(`${APP_KEY}:${t}:admob:i`).digest('base64url').toLowerCase();

  test('six parameters in order, t from one clock reading, a verifiable signature, the key masked', async () => {
    const { client, http, lines } = setup();
    await flush();
    // Moving the clock on from START tells a time read when the report is made from one kept since
    // construction.
    jest.setSystemTime(START + 1234);
    await client.reportAdImpression();
    const report = http.requests.at(-1);
    expect(report?.url.startsWith('https://stats.example.invalid/v3/event/?')).toBe(true);
    // Its answer is read for nothing, and never further than a few KiB.
    expect(report?.maxBytes).toBeLessThanOrEqual(4096);
    const query = queryOf(report?.url ?? '');
    const t = String(START + 1234);
    expect(query).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expectedSignature(t)],
    ]);
    // A SHA-1 digest has 20 bytes, or 160 bits; at 6 bits a character that takes 27 characters
    // without padding.
    expect(query[5]?.[1]).toMatch(/^[a-z0-9_-]{27}$/);
    expect(lines.at(-1)).toBe(`Report url -> ${report?.url.replace(`a=${APP_KEY}`, 'a=****')}`);
  });

  test('the signing key is never sent or printed, the app key never printed', async () => {
    const { client, http, lines } = setup();
    await flush();
    await client.reportAdImpression();
    for (const request of http.requests) expect(request.url).not.toContain(SIGNING_KEY);
    for (const line of lines) {
      expect(line).not.toContain(SIGNING_KEY);
      expect(line).not.toContain(APP_KEY);
    }
  });

  test('is sent while the remote switch is off; two in the same millisecond are identical', async () => {
    const http = new FakeHttp().answer(response('{"isEnabled": false}'));
    const { client } = setup({ http });
    await flush();
    await Promise.all([client.reportAdImpression(), client.reportAdImpression()]);
    const reports = http.requests.filter((r) => r.url.includes('/v3/event/'));
    expect(reports).toHaveLength(2);
    // The clock stands still, so both reports carry the same t and therefore the same signature.
    // Nothing else in the address tells them apart.
    expect(reports[0]?.url).toBe(reports[1]?.url);
  });

  test('a failing report prints its error and leaves the next ping and report unaffected', async () => {
    const http = new FakeHttp();
    const { client, lines } = setup({ http });
    await flush();
    // Queued only after the first flush, so the failure meets the report and not the constructor's
    // ping.
    http.answer(new TypeError('Network request failed'));
    // The promise resolves although the request failed, so a caller may leave it unawaited without
    // an unhandled rejection.
    await expect(client.reportAdImpression()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TypeError: Network request failed');
    await client.ping();
    await client.reportAdImpression();
    expect(http.urls.map((u) => u.pathname)).toEqual(['/v3/ping/', '/v3/event/', '/v3/ping/', '/v3/event/']);
  });
});
