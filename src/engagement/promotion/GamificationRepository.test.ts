/*
 * Drives the repository against an in-memory preference store and a fake HTTP client, and checks
 * the identifier it keeps, the request it sends and what it makes of each answer. The setup helper
 * builds a fresh repository with its own log and identifier counter, while the recording helper
 * supplies a client that notes requests and answers from a callback. The cases go from identifier
 * handling through single failures to a property test over arbitrary bodies. Together they pin one
 * rule: a bad answer ends in null and one log line, whereas a store failure rejects.
 */
import * as fc from 'fast-check';

import type { HttpClient, HttpRequest, HttpResponse } from '../../core/ports';
import { propertyRuns } from '../../testing/propertyRuns';
import { memoryStore } from '../testing';
import { GamificationRepository, PROMOTION_ANSWER_MAX_BYTES, UUID_KEY } from './GamificationRepository';
import { BUILT_IN_BANNER_ANSWER, PromotionResponder } from './PromotionResponder';

const encode = (s: string) => new TextEncoder().encode(s);

function answer(status: number, body: string, reasonPhrase = 'OK'): HttpResponse {
  return { status, reasonPhrase, headers: { 'content-type': 'application/json' }, body: encode(body) };
}

/**
 * The counter starts at 0 for each call, so the first identifier made always ends in 0 and a
 * second one would show as a different value. Identifiers keep the 36-character form for the first
 * ten only.
 */
function setup(http: HttpClient = new PromotionResponder(), stored: Record<string, unknown> = {}) {
  const { backend, preferences } = memoryStore(stored);
  const log = jest.fn();
  let n = 0;
  const makeUuid = jest.fn(() => `00000000-0000-11ef-8000-00000000000${n++}`);
  const repository = new GamificationRepository({
    packageName: 'com.example.app',
    projectId: '4711',
    http,
    preferences,
    makeUuid,
    devLog: log,
  });
  return { repository, backend, log, makeUuid };
}

function recording(respond: (r: HttpRequest) => HttpResponse = () => answer(200, JSON.stringify(BUILT_IN_BANNER_ANSWER))) {
  const requests: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (r) => {
      // Noted before the callback runs, so a request is counted even if the callback throws.
      requests.push(r);
      return respond(r);
    },
    close: () => undefined,
  };
  return { http, requests };
}

describe('GamificationRepository', () => {
  // The number and the flag make the typed read throw, which the repository treats as an empty
  // text. The other three fail its pattern of 1 to 128 printable characters without spaces: length
  // 0, a line break, and length 200.
  it.each([
    ['a number', 42],
    ['a flag', true],
    ['an empty text', ''],
    ['a text with a line break (a header of its own)', 'abc\r\nX-Other: 1'],
    ['a text too long for a header', 'a'.repeat(200)],
  ])('an identifier stored as %s is made anew once and the refreshes work', async (_, damaged) => {
    const { http, requests } = recording();
    const { repository, backend, log, makeUuid } = setup(http, { [UUID_KEY]: damaged });
    expect(await repository.getConfig()).not.toBeNull();
    expect(backend.value(UUID_KEY)).toBe('00000000-0000-11ef-8000-000000000000');
    expect(requests[0]!.headers).toContainEqual(['uuid', '00000000-0000-11ef-8000-000000000000']);
    expect(log).toHaveBeenCalledWith(`GamificationRepository: the stored "${UUID_KEY}" was damaged and is made anew`);
    // A second repository starts from what the first one stored, as after a restart. Its own
    // counter would again yield the identifier ending in 0, so only the call count can show that
    // nothing was made anew.
    const again = setup(http, { [UUID_KEY]: backend.value(UUID_KEY) });
    await again.repository.getConfig();
    expect(again.makeUuid).not.toHaveBeenCalled();
    expect(makeUuid).toHaveBeenCalledTimes(1);
  });

  it('asks for the banner with the three headers in order and one identifier per installation', async () => {
    const { http, requests } = recording();
    const { repository, backend, makeUuid } = setup(http);
    // Both calls ask for the identifier before either store read has finished. Without the shared
    // promise each would find nothing stored and make its own, giving two calls instead of one.
    await Promise.all([repository.getConfig(), repository.getConfig()]);
    await repository.getConfig();
    expect(makeUuid).toHaveBeenCalledTimes(1);
    const uuid = backend.value(UUID_KEY);
    expect(uuid).toBe('00000000-0000-11ef-8000-000000000000');
    expect(requests).toHaveLength(3);
    for (const r of requests) {
      expect(r).toEqual({
        method: 'GET',
        url: '/gamification_banner',
        headers: [
          ['packageName', 'com.example.app'],
          ['projectId', '4711'],
          ['uuid', uuid],
        ],
        maxBytes: PROMOTION_ANSWER_MAX_BYTES,
      });
    }
  });

  it('keeps a stored identifier', async () => {
    const { http, requests } = recording();
    // Any printable text of allowed length is kept, so the value need not look like a UUID.
    const { repository, makeUuid } = setup(http, { [UUID_KEY]: 'kept-id' });
    await repository.getConfig();
    expect(makeUuid).not.toHaveBeenCalled();
    expect(requests[0]?.headers?.[2]).toEqual(['uuid', 'kept-id']);
  });

  it('reads the responder\'s banner answer', async () => {
    const { repository, log } = setup();
    const config = await repository.getConfig();
    expect(config).toMatchObject({ enabled: true, type: 'banner', routes: [] });
    expect(log).not.toHaveBeenCalled();
  });

  // The rows fail at successive steps: status, JSON parsing, the shape of the answer, then size
  // and log length. The 10 MB row works because this client ignores maxBytes, which leaves the
  // repository's own length check to refuse it.
  it.each<[string, HttpResponse, string]>([
    ['a status other than 200', answer(404, 'Not found', 'Not found'), 'Not found'],
    ['a body that is not JSON', answer(200, '<html>'), 'Unexpected token'],
    ['a body that is not an object', answer(200, '[1,2]'), 'Promotion answer is not a JSON object'],
    ['an answer without "type"', answer(200, '{"isEnabled":true}'), 'Missing key "type"'],
    ['an answer of 10 MB', answer(200, JSON.stringify({ ...BUILT_IN_BANNER_ANSWER, pad: 'x'.repeat(10 * 1024 * 1024) })), 'answer is larger than 16384 bytes'],
    ['a long error text, cut short', answer(500, '', 'E'.repeat(100_000)), 'EEE…'],
  ])('logs %s and yields nothing', async (_name, response, text) => {
    const { http } = recording(() => response);
    const { repository, log } = setup(http);
    await expect(repository.getConfig()).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
    expect(log.mock.calls[0]?.[0]).toContain(text);
    // The longest row logs a 42-character prefix, 300 letters and the ellipsis, 343 characters in
    // all, so 400 leaves some room while still catching an uncut message.
    expect(log.mock.calls[0]?.[0].length).toBeLessThan(400);
  });

  it('logs a failing client and yields nothing', async () => {
    const http: HttpClient = { send: () => Promise.reject(new Error('offline')), close: () => undefined };
    const { repository, log } = setup(http);
    await expect(repository.getConfig()).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('GamificationRepository.getConfig() error: offline');
  });

  it('lets a failing preference store through, without asking', async () => {
    const { http, requests } = recording();
    // A store that cannot keep the new identifier (a wrong-type value is damage, repaired above).
    const { repository, backend } = setup(http);
    // The read still works and finds nothing, so a new identifier is made and storing it fails.
    // That happens outside the repository's try block, hence the rejection, and before the request
    // is sent, hence the empty list.
    backend.failWrites = true;
    await expect(repository.getConfig()).rejects.toThrow('disk full');
    expect(requests).toHaveLength(0);
  });

  it('any answer body gives a promotion, or nothing and one log line', async () => {
    const json = fc.jsonValue().map((v) => JSON.stringify(v));
    // Overwrites some known keys of a valid answer with arbitrary JSON, so runs get past the
    // object check and exercise the individual fields, which purely random text would rarely
    // reach.
    const nearAnswer = fc
      .dictionary(fc.constantFrom(...Object.keys(BUILT_IN_BANNER_ANSWER)), fc.jsonValue())
      .map((extra) => JSON.stringify({ ...BUILT_IN_BANNER_ANSWER, ...extra }));
    const body = fc.oneof(json, nearAnswer, fc.string(), fc.uint8Array().map((b) => new TextDecoder().decode(b)));
    // Listing 200 twice gives about half the runs a body that is actually parsed. The predicate
    // fails a run by returning false, and a rejected getConfig fails it too.
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 200, 404, 500), async (text, status) => {
        const { http } = recording(() => answer(status, text));
        // Built anew for each run, so the log count below belongs to this one answer.
        const { repository, log } = setup(http);
        const config = await repository.getConfig();
        if (config === null) return log.mock.calls.length === 1 && String(log.mock.calls[0]?.[0]).length < 400;
        return log.mock.calls.length === 0 && typeof config.enabled === 'boolean' && (config.type === 'banner' || config.type === 'icon');
      }),
      { numRuns: propertyRuns(300) },
    );
  });
});
