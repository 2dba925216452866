// Where a second start's main-thread time goes: one traced second start of the app (phone, slowed
// CPU, as the start bench has it), then its main thread's tasks in order with what each spent on
// script, style, layout and paint, and the totals between navigation start and the first poster row.
// Run: node scripts/bench/start-trace.ts [--runs N] [--tasks MS] [--profile] [--build FOLDER]
// (tasks shorter than MS are summed; --profile adds self time by function)
import { join } from 'node:path';
import { rm } from 'node:fs/promises';
import type { CDPSession, Page } from 'playwright-core';
import {
  APP_BUILD,
  appBuild,
  firstStart,
  launchPhone,
  paintProbe,
  serveBuilds,
  slowCpu,
  startCatalogServer,
  tempDir,
  waitForPaint,
  watchErrors,
  withCleanups,
} from './app-bench.ts';

const FIRST_ROW_TILE = '[data-testid="board-row-1"] [data-testid="poster-tile"]';
const PROBE = { painted: `${FIRST_ROW_TILE} img`, milestones: { home: 'app-movies', tile: FIRST_ROW_TILE } };
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** What a task's own work is counted as, by the trace event names beneath it. */
const KINDS: [string, RegExp][] = [
  [
    'script',
    /^(EvaluateScript|v8\.compile|v8\.compileModule|v8\.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|v8\.run|RunMicrotasks|V8\.GCScavenger|MajorGC|MinorGC|v8\.produceCache|v8\.parseOnBackground)$/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayerTree|PrePaint)$/],
  ['paint', /^(Paint|PaintImage|Decode Image|Layerize|Commit|RasterTask)$/],
  ['html', /^ParseHTML$/],
];

const tasksAbove = (() => {
  const at = process.argv.indexOf('--tasks');
  return at > 0 ? Number(process.argv[at + 1]) || 8 : 8;
})();
const runs = (() => {
  const at = process.argv.indexOf('--runs');
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || 1) : 1;
})();

const profiling = process.argv.includes('--profile');
/** Another build to trace (a copy of client/dist/bench/browser), in place of the app's own. */
const build = process.argv.includes('--build')
  ? process.argv[process.argv.indexOf('--build') + 1]
  : undefined;

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
const profiles: { profile: CpuProfile; home: number; painted: number }[] = [];

/** Self time by function in windows of the start; the profile's clock is the trace's. */
function reportProfile(profile: CpuProfile, origin: number, windows: [string, number, number][]): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const [label, from, to] of windows) {
    const self = new Map<string, number>();
    let at = profile.startTime;
    let total = 0;
    profile.samples.forEach((id, index) => {
      at += profile.timeDeltas[index]!;
      const t = (at - origin) / 1000;
      if (t < from || t > to) return;
      const frame = byId.get(id)!.callFrame;
      if (frame.functionName === '(idle)' || frame.functionName === '(program)') return;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}:${frame.columnNumber}`;
      const delta = (profile.timeDeltas[index + 1] ?? 0) / 1000;
      self.set(key, (self.get(key) ?? 0) + delta);
      total += delta;
    });
    console.log(
      `\nSelf time ${label} (${from.toFixed(0)}-${to.toFixed(0)} ms): ${total.toFixed(0)} ms sampled`,
    );
    for (const [key, time] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${time.toFixed(1).padStart(7)}  ${key}`);
  }
}

async function tracedStart(
  page: Page,
  cdp: CDPSession,
): Promise<{ events: TraceEvent[]; marks: Record<string, number> }> {
  const events: TraceEvent[] = [];
  // The protocol types an event as a map of texts; the trace's own members are of other kinds.
  const collected = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collected);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.reload({ waitUntil: 'commit' });
  const paint = await waitForPaint(page);
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    profiles.push({ profile, home: paint.seen['home']!, painted: paint.paintedAt });
  }
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collected);
  const nav = await page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { dcl: entry.domContentLoadedEventStart };
  });
  return {
    events,
    marks: {
      DOMContentLoaded: nav.dcl,
      home: paint.seen['home']!,
      tile: paint.seen['tile']!,
      ready: paint.readyAt,
      painted: paint.paintedAt,
    },
  };
}

function report(events: TraceEvent[], marks: Record<string, number>): void {
  const names = new Map<string, string>();
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name')
      names.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  const navigation =
    events.find((event) => event.name === 'navigationStart' && event.args?.data?.['isLoadingMainFrame']) ??
    events.find((event) => event.name === 'navigationStart');
  if (!navigation) throw new Error('no navigationStart in the trace');
  const main = `${navigation.pid}:${navigation.tid}`;
  const origin = navigation.ts;
  const profiled = profiles.at(-1);
  const longest = (from: number, to: number) =>
    events
      .filter(
        (e) =>
          `${e.pid}:${e.tid}` === `${navigation.pid}:${navigation.tid}` &&
          e.name === 'RunTask' &&
          e.dur &&
          (e.ts - origin) / 1000 >= from &&
          (e.ts - origin) / 1000 <= to,
      )
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 2)
      .map(
        (e) =>
          [
            `of the task at ${((e.ts - origin) / 1000).toFixed(0)}`,
            (e.ts - origin) / 1000,
            (e.ts + e.dur! - origin) / 1000,
          ] as [string, number, number],
      );
  if (profiled)
    reportProfile(profiled.profile, origin, [
      ...longest(0, profiled.home),
      ['until the home', 0, profiled.home],
      ['from the row read to the paint', profiled.home + 950, profiled.painted],
    ]);
  const ms = (ts: number) => (ts - origin) / 1000;
  const onMain = events
    .filter((event) => `${event.pid}:${event.tid}` === main && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const end = marks['painted']!;
  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && ms(event.ts) >= 0 && ms(event.ts) <= end,
  );
  const kindOf = (name: string) => KINDS.find(([, pattern]) => pattern.test(name))?.[0];
  const totals: Record<string, number> = {};
  let busy = 0;
  let small = 0;
  console.log(
    `\nMain thread (${names.get(main)}) tasks of ${tasksAbove} ms or more, ms from navigation start:`,
  );
  for (const task of tasks) {
    const taskEnd = task.ts + task.dur!;
    const inside = onMain.filter(
      (event) => event !== task && event.ts >= task.ts && event.ts + event.dur! <= taskEnd,
    );
    // Each kind counts its outermost events only, so nested calls are not counted twice.
    const own: Record<string, number> = {};
    const covered: { kind: string; end: number }[] = [];
    const tops: string[] = [];
    for (const event of inside) {
      const kind = kindOf(event.name);
      if (!kind) continue;
      if (covered.some((outer) => outer.end >= event.ts + event.dur!)) continue;
      covered.push({ kind, end: event.ts + event.dur! });
      own[kind] = (own[kind] ?? 0) + event.dur! / 1000;
      const detail =
        event.args?.data?.['url'] ?? event.args?.data?.['functionName'] ?? event.args?.data?.['type'];
      if (event.dur! / 1000 >= 2)
        tops.push(
          `${event.name}${detail ? ` ${String(detail).split('/').pop()}` : ''} ${(event.dur! / 1000).toFixed(0)}`,
        );
    }
    const duration = task.dur! / 1000;
    busy += duration;
    for (const [kind, time] of Object.entries(own)) totals[kind] = (totals[kind] ?? 0) + time;
    if (duration < tasksAbove) {
      small += duration;
      continue;
    }
    const parts = Object.entries(own)
      .map(([kind, time]) => `${kind} ${time.toFixed(0)}`)
      .join(', ');
    console.log(`  ${ms(task.ts).toFixed(0).padStart(6)} +${duration.toFixed(0).padStart(4)}  ${parts}`);
    for (const top of tops.slice(0, 6)) console.log(`                 ${top}`);
    if (process.argv.includes('--nested') && ms(task.ts) > marks['home']! + 900)
      for (const event of inside.filter((e) => e.dur! >= 1000))
        console.log(
          `                   ${' '.repeat(Math.min(12, inside.filter((o) => o.ts <= event.ts && o.ts + o.dur! >= event.ts + event.dur! && o !== event).length * 2))}${event.name} ${(event.dur! / 1000).toFixed(1)} ${JSON.stringify({ ...(event.args?.data ?? {}), frame: undefined }).slice(0, 160)}`,
        );
  }
  console.log(`  (tasks under ${tasksAbove} ms: ${small.toFixed(0)} ms in all)`);
  // The database worker's thread: when it works, and on what.
  for (const [thread, name] of names) {
    if (!/Worker/.test(name) || !thread.startsWith(`${navigation.pid}:`)) continue;
    const work = events
      .filter(
        (event) =>
          `${event.pid}:${event.tid}` === thread &&
          event.ph === 'X' &&
          event.name === 'RunTask' &&
          ms(event.ts) >= 0 &&
          ms(event.ts) <= end,
      )
      .sort((a, b) => a.ts - b.ts);
    if (!work.length) continue;
    console.log(
      `\n${name}: ${work.length} tasks from ${ms(work[0]!.ts).toFixed(0)} to ${ms(work.at(-1)!.ts + work.at(-1)!.dur!).toFixed(0)} ms`,
    );
    for (const task of work.filter((event) => event.dur! / 1000 >= 3))
      console.log(`  ${ms(task.ts).toFixed(0).padStart(6)} +${(task.dur! / 1000).toFixed(0).padStart(4)}`);
  }
  console.log(
    `\nMarks: ${Object.entries(marks)
      .map(([name, at]) => `${name} ${at.toFixed(0)}`)
      .join(', ')}`,
  );
  console.log(
    `Main thread busy until the paint: ${busy.toFixed(0)} ms of ${end.toFixed(0)} (${Object.entries(totals)
      .map(([kind, time]) => `${kind} ${time.toFixed(0)}`)
      .join(', ')})`,
  );
}

await withCleanups(async (defer) => {
  const work = await tempDir('start-trace');
  defer(() => rm(work, { recursive: true, force: true }));
  const appOrigin = await serveBuilds(build ?? APP_BUILD);
  defer(() => appOrigin.close());
  const server = await startCatalogServer([appOrigin.url]);
  defer(() => server.stop());
  if (!build) await appBuild(server.url);
  const context = await launchPhone(join(work, 'profile'));
  defer(() => context.close());
  const page = context.pages()[0] ?? (await context.newPage());
  watchErrors(page, 'app');
  await page.addInitScript(...paintProbe(PROBE));
  const cdp = await slowCpu(page);
  await firstStart(page, appOrigin.url);
  // One untraced second start first, so the traced ones find the caches as a second start does.
  await page.reload({ waitUntil: 'commit' });
  await waitForPaint(page);
  for (let run = 1; run <= runs; run++) {
    const { events, marks } = await tracedStart(page, cdp);
    report(events, marks);
  }
});
