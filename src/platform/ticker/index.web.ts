/**
 * A periodic tick kept by a dedicated worker: browsers throttle timers of
 * background tabs on the main thread, not in workers. The worker gets the
 * period and a message port, and posts an empty message on every tick.
 * Where workers cannot be created (blocked by policy, no Blob URLs), a
 * main-thread interval does the job.
 */

export interface PeriodicTicker {
  stop(): void;
}

const WORKER_SOURCE = `
self.onmessage = function (event) {
  var data = event.data;
  var port = data.sendToMainThreadPort;
  setInterval(function () { port.postMessage(null); }, data.tickRate);
};
`;

export function startPeriodicTicker(periodMs: number, onTick: () => void): PeriodicTicker {
  return startWorkerTicker(periodMs, onTick) ?? startIntervalTicker(periodMs, onTick);
}

function startWorkerTicker(periodMs: number, onTick: () => void): PeriodicTicker | null {
  if (typeof Worker === 'undefined' || typeof MessageChannel === 'undefined' || typeof Blob === 'undefined') {
    return null;
  }
  let worker: Worker;
  let scriptUrl: string;
  try {
    scriptUrl = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(scriptUrl);
  } catch {
    return null;
  }
  const channel = new MessageChannel();
  let fallback: PeriodicTicker | null = null;
  let stopped = false;
  const stopWorker = () => {
    channel.port1.close();
    worker.terminate();
    URL.revokeObjectURL(scriptUrl);
  };
  channel.port1.onmessage = () => onTick();
  // A policy that forbids Blob workers shows up only here, after creation.
  worker.onerror = (event) => {
    event.preventDefault();
    stopWorker();
    if (!stopped && !fallback) fallback = startIntervalTicker(periodMs, onTick);
  };
  worker.postMessage({ tickRate: periodMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
  return {
    stop: () => {
      stopped = true;
      stopWorker();
      fallback?.stop();
    },
  };
}

function startIntervalTicker(periodMs: number, onTick: () => void): PeriodicTicker {
  const handle = setInterval(onTick, periodMs);
  return { stop: () => clearInterval(handle) };
}
