// Loaded first into each process a bench starts (see ENDS_WITH_BENCH): its standard input is a pipe
// from the bench, and the pipe closes when the bench ends, however it ends.
const stdin = process.stdin as typeof process.stdin & { unref?: () => void };
const end = () => process.kill(process.pid, 'SIGTERM');
stdin.once('end', end);
stdin.once('error', end);
stdin.resume();
// The pipe alone does not keep the process alive.
stdin.unref?.();
