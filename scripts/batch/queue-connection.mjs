// The Redis connection of the queue's commands: REDIS_URL (password never printed), retried for ever with
// a growing pause while Redis cannot be reached, which is said on stderr.
import { redacted, redisOptions } from "./redis-url.mjs";

export const DEFAULT_QUEUE = "app-builds";

/** The pause before reconnection attempt `times` (1, 2, …): 0.5 s doubling up to 10 s. */
export const reconnectDelay = (times) => Math.min(500 * 2 ** Math.min(times - 1, 5), 10_000);

/**
 * BullMQ's connection options for REDIS_URL. `say` is told, at most every few seconds, that Redis
 * cannot be reached and when the next attempt is, and then that it is back.
 */
export function queueConnection(url, say, label) {
  const where = redacted(url);
  let lastSaid = 0;
  let down = false;
  const connection = {
    ...redisOptions(url),
    // Commands wait through a restart of Redis rather than fail.
    maxRetriesPerRequest: null,
    enableOfflineQueue: true,
    retryStrategy(times) {
      const delay = reconnectDelay(times);
      down = true;
      if (Date.now() - lastSaid > 3_000) {
        lastSaid = Date.now();
        say(`${label}: cannot reach Redis at ${where}; retrying in ${(delay / 1000).toFixed(1)} s`);
      }
      return delay;
    },
  };
  /** Call when a command has gone through: says so once after Redis was unreachable. */
  const reached = () => {
    if (!down) return;
    down = false;
    lastSaid = 0;
    say(`${label}: reached Redis at ${where}`);
  };
  return { connection, reached, where };
}
