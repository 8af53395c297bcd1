// One password derivation at a time, off the main thread and off libuv's pool (which file reads share).
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort.on('message', ({ id, secret, salt, keyLength, options }) => {
  let key;
  try {
    key = scryptSync(secret, salt, keyLength, options);
  } catch (error) {
    // Only the message and code go back: nothing of the secret is in them.
    parentPort.postMessage({ id, error: { message: String(error?.message ?? error), code: error?.code } });
    return;
  }
  parentPort.postMessage({ id, key: Uint8Array.from(key) });
});
