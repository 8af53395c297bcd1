// One password derivation at a time, off the main thread and off libuv's pool (which file reads share).
import { scryptSync } from 'node:crypto';
import { getPriority, setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';

// A lower priority for this thread alone (Linux keeps one per thread): when the cores are all hashing, the request
// thread still gets its turn at once, so static files and other routes do not wait for the logins.
try {
  setPriority(Math.min(19, getPriority() + 10));
} catch {
  // not allowed here: hashes then run at the process's priority
}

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
