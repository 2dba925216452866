// Processes that end when the process that started them is gone, however it ended (killed outright
// included). A child is given a pipe for its standard input and loads ends-with-parent.ts first: the
// pipe closes once the starter is gone. A process started without such a pipe watches its parent.
import { readFileSync } from 'node:fs';

/** Names the pipe that the first process under a starter reads, so the processes below follow that one. */
export const PARENT_PIPE = 'PELLORIN_PARENT_PIPE';
/**
 * The process group that the first process leads, when it leads one: it ends whole, so a process
 * that loads nothing first (a shell, node's --watch supervisor) goes with the rest.
 */
export const PARENT_GROUP = 'PELLORIN_PARENT_GROUP';

/** Node's option that loads the watcher of the pipe. */
export const ENDS_WITH_PARENT = ['--import', new URL('./ends-with-parent.ts', import.meta.url).href];

/**
 * The environment for a child (spawned with `stdio[0]` 'pipe') whose node processes, the child
 * itself and those under it that share its standard input (npm, the script it runs, a watcher and
 * what it restarts), end with the process starting it.
 */
export function endingWithParent(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const own = { ...env };
  // The child's own pipe and group are the ones to follow, not those this process follows.
  delete own[PARENT_PIPE];
  delete own[PARENT_GROUP];
  const watcher = `--import=${ENDS_WITH_PARENT[1]}`;
  return { ...own, NODE_OPTIONS: own.NODE_OPTIONS ? `${own.NODE_OPTIONS} ${watcher}` : watcher };
}

/** The fields of /proc/self/stat after the command's name: state, parent, process group, ... */
function ownStat(): string[] {
  const stat = readFileSync('/proc/self/stat', 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
}

/** This process's group, where the system tells it. */
export function ownProcessGroup(): number | undefined {
  try {
    return Number(ownStat()[2]);
  } catch {
    return undefined;
  }
}

/** Whether `parent` is still this process's parent: an orphan is adopted by another process. */
function stillChildOf(parent: number): boolean {
  try {
    return Number(ownStat()[1]) === parent;
  } catch {
    try {
      process.kill(parent, 0);
      return true;
    } catch {
      return false;
    }
  }
}

/** Calls `gone` once the process that started this one has ended; the watch keeps nothing alive. */
export function whenParentGone(gone: () => void, everyMs = 250): void {
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (stillChildOf(parent)) return;
    clearInterval(watch);
    gone();
  }, everyMs);
  watch.unref();
}
