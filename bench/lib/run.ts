// Every benchmark's frame: a hard time limit, cleanup of what it started, and an exit code that says
// only whether it could measure (never whether a figure was good).
type Cleanup = () => unknown;

const cleanups: Cleanup[] = [];
/** Set once the benchmark is being stopped; what fails after that is only the stopping. */
let stopping = false;

/** Registers something to stop when the benchmark ends, fails or runs out of time; last in, first out. */
export function onCleanup(fn: Cleanup): void {
  cleanups.push(fn);
}

async function cleanUp(): Promise<void> {
  stopping = true;
  while (cleanups.length) {
    const fn = cleanups.pop()!;
    try {
      await Promise.race([fn(), new Promise((r) => setTimeout(r, 5000))]);
    } catch {
      // Already gone.
    }
  }
}

/** Runs a benchmark body within limitMs; exits 1 when it could not measure. */
export function runBench(name: string, limitMs: number, body: () => Promise<void>): void {
  const watchdog = setTimeout(() => {
    console.error(`${name}: no result within ${Math.round(limitMs / 1000)} s; stopping`);
    void cleanUp().finally(() => process.exit(1));
  }, limitMs);
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const) {
    process.once(signal, () => void cleanUp().finally(() => process.exit(code)));
  }
  void body()
    .then(
      () => 0,
      (e: unknown) => {
        if (stopping) return 1;
        console.error(
          `${name}: could not measure: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
        );
        return 1;
      },
    )
    .then(async (code) => {
      clearTimeout(watchdog);
      await cleanUp();
      process.exit(code);
    });
}

/** How many runs a figure takes its median over (BENCH_RUNS, default 3). */
export function runs(fallback = 3): number {
  const n = Number(process.env.BENCH_RUNS);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
