// Children that end when the process that started them is gone, however it ended (killed outright
// included): each is given a pipe for its standard input and loads ends-with-parent.ts first, and
// the pipe closes once the starter is gone.

/** Names the pipe that the first process under a starter reads, so the processes below follow that one. */
export const PARENT_PIPE = 'PELLORIN_PARENT_PIPE';

/** Node's option that loads the watcher of the pipe. */
export const ENDS_WITH_PARENT = ['--import', new URL('./ends-with-parent.ts', import.meta.url).href];

/**
 * The environment for a child (spawned with `stdio[0]` 'pipe') whose node processes, the child
 * itself and those under it that share its standard input (npm, the script it runs, a watcher and
 * what it restarts), end with the process starting it.
 */
export function endingWithParent(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const own = { ...env };
  // The child's own pipe is the one to follow, not the one this process follows.
  delete own[PARENT_PIPE];
  const watcher = `--import=${ENDS_WITH_PARENT[1]}`;
  return { ...own, NODE_OPTIONS: own.NODE_OPTIONS ? `${own.NODE_OPTIONS} ${watcher}` : watcher };
}
