/*
 * Checks `afterIdle` in two stages: a delay on jest's fake clock, then an idle callback that the
 * tests hold in `idleJobs` and run by hand. The global idle functions are swapped before each test
 * and put back afterwards.
 */
import { afterIdle } from './idle';

type IdleFn = typeof requestIdleCallback;
const g = globalThis as { requestIdleCallback?: IdleFn; cancelIdleCallback?: (id: number) => void };

describe('afterIdle', () => {
  const saved = { request: g.requestIdleCallback, cancel: g.cancelIdleCallback };
  let idleJobs: Map<number, { job: () => void; timeout: number | undefined }>;

  beforeEach(() => {
    jest.useFakeTimers();
    idleJobs = new Map();
    let next = 1;
    g.requestIdleCallback = ((job: () => void, o?: { timeout?: number }) => {
      const id = next++;
      idleJobs.set(id, { job, timeout: o?.timeout });
      return id;
    }) as unknown as IdleFn;
    // A cancelled request leaves the map, so a test that runs what remains cannot reach it.
    g.cancelIdleCallback = (id: number) => idleJobs.delete(id);
  });
  afterEach(() => {
    jest.useRealTimers();
    g.requestIdleCallback = saved.request;
    g.cancelIdleCallback = saved.cancel;
  });

  test('waits out the delay, then asks for an idle moment with the longest wait', () => {
    const job = jest.fn();
    afterIdle(job, 1000, 3000);
    jest.advanceTimersByTime(999);
    // One millisecond short of the delay, no idle moment has been asked for yet.
    expect(idleJobs.size).toBe(0);
    jest.advanceTimersByTime(1);
    const [idle] = [...idleJobs.values()];
    expect(idle?.timeout).toBe(3000);
    expect(job).not.toHaveBeenCalled();
    idle?.job();
    expect(job).toHaveBeenCalledTimes(1);
  });

  // With a delay of 1000, a cancel at 500 must stop the timer and one at 1500 the idle request.
  test.each([
    ['before the delay', 500],
    ['while waiting for idle', 1500],
  ])('a cancel %s means the job never runs', (_when, at) => {
    const job = jest.fn();
    const cancel = afterIdle(job, 1000, 3000);
    jest.advanceTimersByTime(at);
    cancel();
    jest.advanceTimersByTime(10_000);
    for (const { job: run } of idleJobs.values()) run();
    expect(job).not.toHaveBeenCalled();
  });

  test('without idle callbacks the job runs right after the delay', () => {
    // Cleared after the import, so `afterIdle` has to look the function up when it runs.
    g.requestIdleCallback = undefined;
    const job = jest.fn();
    afterIdle(job, 1000, 3000);
    jest.advanceTimersByTime(1000);
    expect(job).toHaveBeenCalledTimes(1);
  });
});
