/**
 * The browser's launch screen is the first screen that index.html draws by
 * itself (scripts/first-screen.ts): a static copy of the splash page. It is
 * removed once the app's root is attached and the pictures it shows have
 * decoded, so the hand-over shows neither a blank nor a half-drawn frame.
 */
const FIRST_SCREEN_ID = 'first-screen';
/** A picture that has not decoded by then does not hold the first screen up any longer. */
export const HANDOVER_LIMIT_MS = 3000;

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task and resolves in a new one, ahead of other queued work where the browser
 * can (scheduler.yield). Otherwise a message, not a timer: it is not clamped or throttled, and runs
 * before the next frame's work.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Start-up goes on in a task of its own, so that evaluating the bundle and
 * starting the app are two shorter tasks instead of one long one.
 */
export function keepLaunchScreen(): Promise<void> {
  return nextTask();
}

/** Between start-up steps: start-up runs as a row of short tasks, and the page answers input between them. */
export const startupPause: (() => Promise<void>) | undefined = nextTask;

/**
 * Starts the app in a task after the one that evaluated the bundle: compiling the bundle and
 * starting the app are then two tasks, neither as long as both together.
 */
export function afterBundle(start: () => void): void {
  void nextTask().then(start);
}

/**
 * The root component's registration: the renderer's code is evaluated in a task of its own, and
 * the registration (the renderer's first, empty render) in the next.
 */
export function registerRoot<M>(load: () => M, register: (loaded: M) => void): void {
  void nextTask()
    .then(load)
    .then(async (loaded) => {
      await nextTask();
      register(loaded);
    });
}

export function hideLaunchScreen(): void {
  const firstScreen = document.getElementById(FIRST_SCREEN_ID);
  const root = document.getElementById('root');
  if (!firstScreen) return;
  let observer: MutationObserver | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const handOver = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(limit);
    firstScreen.remove();
  };
  limit = setTimeout(handOver, HANDOVER_LIMIT_MS);
  // The root's first screen may still be on its way: its pictures are waited for once they are in the page.
  const whenPictures = () => {
    const pictures = Array.from(root?.querySelectorAll('img') ?? []);
    if (pictures.length === 0) return false;
    // A picture that fails to decode is the app's to show as it does; it ends the wait all the same.
    void Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(handOver);
    return true;
  };
  if (!root || whenPictures()) return;
  observer = new MutationObserver(() => {
    if (whenPictures()) observer?.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
}
