// Loaded first into a process whose standard input is a pipe from the process that started it (see
// child-lifetime.ts): the pipe closes when the starter ends, however it ends, and this process then
// ends as on SIGTERM, with its whole process group when the first process under the starter leads one.
import { fstatSync } from 'node:fs';
import { isMainThread } from 'node:worker_threads';
import { ownProcessGroup, PARENT_GROUP, PARENT_PIPE } from './child-lifetime.ts';

/** The identity of the pipe on standard input, if it is one. */
function stdinPipe(): string | undefined {
  try {
    const stat = fstatSync(0);
    return stat.isFIFO() || stat.isSocket() ? `${stat.dev}:${stat.ino}` : undefined;
  } catch {
    return undefined;
  }
}

// A worker thread's standard input is a stream of its own. A process further down that a tool gave
// its own standard input (a pipe it closes when done, or none) is that tool's to end, not ours.
const pipe = isMainThread ? stdinPipe() : undefined;
if (pipe !== undefined && (process.env[PARENT_PIPE] ?? pipe) === pipe) {
  const group = ownProcessGroup();
  if (process.env[PARENT_PIPE] === undefined && group === process.pid)
    process.env[PARENT_GROUP] = String(group);
  process.env[PARENT_PIPE] = pipe;
  const shared = Number(process.env[PARENT_GROUP]);
  const end = () => process.kill(shared > 0 && shared === group ? -shared : process.pid, 'SIGTERM');
  const stdin = process.stdin as typeof process.stdin & { unref?: () => void };
  stdin.once('end', end);
  stdin.once('error', end);
  stdin.resume();
  // The pipe alone does not keep the process alive.
  stdin.unref?.();
}
