/*
 * Checks the sequence NavigationHub keeps for one page move: participants are offered the move,
 * the event is recorded, participants are notified, and the continuation runs last. The fakes made
 * by setup append to one shared list, so calls to separate collaborators can be compared as a
 * single sequence. A participant that answers true holds the move until it calls the continuation
 * it was given. The later tests make one stage fail at a time and check that the move is still
 * made no more than once.
 */
import { CustomPageConfig, IconRef } from '../../config/records';
import { NavigationHub, type NavigationParticipant, type Proceed } from './NavigationHub';

const page = new CustomPageConfig({
  route: '/custompage_1700000000_0123456789',
  icon: new IconRef(0xf1c9, 'FontAwesome5', 'vector_icons', false),
  title: 'Getting Started',
  navigationType: 'backButton',
  assetPath: 'downloaded_assets/custompage_1700000000_0123456789/index.html',
});

function setup() {
  const order: string[] = [];
  // Only the `to` parameter is recorded; the expected entries show that it carries the page's type
  // name.
  const logEvent = jest.fn((name: string, params: Readonly<Record<string, string>>) => {
    order.push(`log ${name} ${params.to}`);
  });
  // The body ignores the stack, but declaring it gives the recorded calls a third element, which a
  // test below reads.
  const reportError = jest.fn(async (_e: unknown, hint: Readonly<Record<string, string>>, _stack?: string) => {
    order.push(`report ${hint.exception}`);
  });
  const hub = new NavigationHub(logEvent, reportError);
  const proceed = jest.fn(() => {
    order.push('proceed');
  });
  // The entry is pushed before the answer runs, so an offer that throws still appears in the list.
  // The wrapper is not async: a throwing answer throws straight out of offer, while a rejecting
  // one returns a rejected promise.
  const participant = (name: string, answer: (p: Proceed) => boolean | Promise<boolean>): NavigationParticipant => ({
    offer: jest.fn((_page, next: Proceed) => {
      order.push(`offer ${name}`);
      return answer(next);
    }),
    notify: jest.fn(() => {
      order.push(`notify ${name}`);
    }),
  });
  return { hub, order, logEvent, reportError, proceed, participant };
}

describe('NavigationHub', () => {
  test('with no participants it records the event, then moves', async () => {
    const { hub, order, proceed } = setup();
    await hub.navigateTo(page, proceed);
    expect(order).toEqual(['log v3-navigation CustomPageConfig', 'proceed']);
  });

  test('asks every participant; the move waits for the one that took it over, then both are notified', async () => {
    const { hub, order, proceed, participant } = setup();
    let takenOver: Proceed | null = null;
    hub.addParticipant(
      participant('ads', (next) => {
        takenOver = next;
        return true;
      }),
    );
    hub.addParticipant(participant('firebase', () => false));
    // This resolves although the move is still pending, so awaiting navigateTo does not mean that
    // the page has changed.
    await hub.navigateTo(page, proceed);
    expect(order).toEqual(['offer ads', 'offer firebase']);
    expect(proceed).not.toHaveBeenCalled();

    await takenOver!();
    // The first two entries are the offers checked above, so slice(2) leaves what the taker's call
    // caused. The continuation handed out therefore does the recording and notifying as well as
    // the move.
    expect(order.slice(2)).toEqual(['log v3-navigation CustomPageConfig', 'notify ads', 'notify firebase', 'proceed']);
  });

  test('a throwing participant is reported with the hint, the rest are not asked, and the move goes ahead once', async () => {
    const { hub, order, proceed, participant, reportError } = setup();
    hub.addParticipant(
      participant('ads', () => {
        throw new Error('no ad today');
      }),
    );
    const later = participant('firebase', () => false);
    hub.addParticipant(later);
    await hub.navigateTo(page, proceed);
    expect(later.offer).not.toHaveBeenCalled();
    // The second participant is notified although it was never offered the move.
    expect(order).toEqual([
      'offer ads',
      `report Error when navigating to ${page.toString()}`,
      'log v3-navigation CustomPageConfig',
      'notify ads',
      'notify firebase',
      'proceed',
    ]);
    const [error, , stack] = reportError.mock.calls[0]!;
    expect((error as Error).message).toBe('no ad today');
    expect(stack).toContain('no ad today');
  });

  // Passes only if the hub awaits the offer; a try block around the bare call would miss the
  // rejection.
  test('a rejected offer is handled like a throw', async () => {
    const { hub, proceed, participant, reportError } = setup();
    hub.addParticipant(participant('ads', () => Promise.reject(new Error('late failure'))));
    await hub.navigateTo(page, proceed);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test('a continuation that throws is reported once and not run a second time', async () => {
    const { hub, reportError, logEvent } = setup();
    const failing = jest.fn(() => {
      throw new Error('push failed');
    });
    // Going ahead after a failed offer must not extend to a failed continuation, or the page could
    // be pushed twice.
    await expect(hub.navigateTo(page, failing)).resolves.toBeUndefined();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  test('a failing event record does not stop the move', async () => {
    const { proceed, reportError } = setup();
    const hub = new NavigationHub(() => {
      throw new Error('analytics down');
    }, reportError);
    await hub.navigateTo(page, proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
    // Unlike a participant's failure, a failed event record is swallowed without a report.
    expect(reportError).not.toHaveBeenCalled();
  });

  test('a failing error report does not stop the move', async () => {
    const { proceed, participant } = setup();
    const hub = new NavigationHub(jest.fn(), () => Promise.reject(new Error('reporter down')));
    // The throw is what makes the hub call the rejecting reporter.
    hub.addParticipant(
      participant('ads', () => {
        throw new Error('boom');
      }),
    );
    await hub.navigateTo(page, proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  test('an offer that fails after another participant took the move over: reported, the move made once, by the taker', async () => {
    const { hub, order, proceed, participant, logEvent } = setup();
    let takenOver: Proceed | null = null;
    hub.addParticipant(
      participant('ads', (next) => {
        takenOver = next;
        return true;
      }),
    );
    hub.addParticipant(participant('firebase', () => Promise.reject(new Error('late failure'))));
    await hub.navigateTo(page, proceed);
    // A failed offer normally lets the move go ahead at once, but here the first participant
    // already holds the continuation.
    expect(proceed).not.toHaveBeenCalled();
    await takenOver!();
    // The second call must do nothing: one move and one event are expected from two calls.
    await takenOver!();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(order.filter((o) => o.startsWith('report'))).toHaveLength(1);
  });

  test('a throwing notify is reported; the other participants hear of the move and it goes ahead', async () => {
    const { hub, proceed, participant, reportError } = setup();
    const ads = participant('ads', () => false);
    // This replaces the recording fake, so the test counts calls instead of comparing the list.
    (ads.notify as jest.Mock).mockImplementation(() => {
      throw new Error('notify failed');
    });
    const firebase = participant('firebase', () => false);
    hub.addParticipant(ads);
    hub.addParticipant(firebase);
    await hub.navigateTo(page, proceed);
    expect(firebase.notify).toHaveBeenCalledTimes(1);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(reportError.mock.calls[0]![1]).toEqual({ exception: `Error when navigating to ${page.toString()}` });
  });
});
