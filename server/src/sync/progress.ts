// How a sync on the command line shows how far it is: a bar on a terminal, a line a tenth elsewhere.

export interface ProgressOutput {
  isTTY?: boolean;
  write(text: string): unknown;
}

const BAR_WIDTH = 30;

function clock(seconds: number): string {
  if (!Number.isFinite(seconds)) return '--:--';
  const whole = Math.round(seconds);
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/** A progress callback for `runSync`; `end` closes a bar's line before the summary. */
export function progressReporter(output: ProgressOutput, clockMs = () => performance.now()) {
  const began = clockMs();
  let lastTenth = 0;
  let lastDraw = 0;
  let drawn = false;
  return {
    report(done: number, total: number) {
      const elapsed = (clockMs() - began) / 1000;
      const rate = elapsed > 0 ? done / elapsed : 0;
      const left = rate > 0 ? (total - done) / rate : Infinity;
      const figures = `${done} of ${total} films, ${rate.toFixed(1)}/s, ${clock(left)} left`;
      if (output.isTTY) {
        // A redraw at most ten times a second, and always the last.
        const at = clockMs();
        if (done < total && at - lastDraw < 100) return;
        lastDraw = at;
        const filled = total === 0 ? BAR_WIDTH : Math.round((done / total) * BAR_WIDTH);
        output.write(`\r[${'#'.repeat(filled)}${'.'.repeat(BAR_WIDTH - filled)}] ${figures}\u001b[K`);
        drawn = true;
        return;
      }
      const tenth = total === 0 ? 10 : Math.floor((done * 10) / total);
      if (tenth > lastTenth) {
        lastTenth = tenth;
        output.write(`sync: ${figures}\n`);
      }
    },
    end() {
      if (drawn) output.write('\n');
    },
  };
}
