/*
 * Drives `NetworkState` through failed and answered requests and through reports of the device's
 * connection. A failed request starts the probing, whose answers `stateWithProbe` scripts and
 * whose times it records; a true answer makes the server reachable and releases the waiting tasks.
 * The fake timers also control `Date.now()`, so the recorded times are exact. Each test stops its
 * state at the end.
 */
import { NetworkState, PROBE_FIRST_MS, PROBE_LONGEST_MS } from '../src/utils/network_state';
import { netInfoReports } from './support/network';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/** A state whose probe answers from `answers` in turn (false once they run out), recording each time asked. */
function stateWithProbe(answers: boolean[]) {
  const asked: number[] = [];
  const state = new NetworkState();
  state.start(() => {
    asked.push(Date.now());
    return Promise.resolve(answers.shift() ?? false);
  });
  return { state, asked };
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, which the probes need because
  // they answer with promises.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('the network state', () => {
  it('asks an unreachable server again with doubling pauses up to the longest, then runs what waited', async () => {
    const { state, asked } = stateWithProbe([false, false, false, false, false, true]);
    const start = Date.now();
    const ran: string[] = [];
    state.requestFailed();
    state.whenReachable(() => ran.push('first'));
    state.whenReachable(() => ran.push('second'));
    expect(state.offline).toBe(true);

    // The pauses are 2, 4, 8, 16, 30 and 30 s: doubling would make the fifth 32 s, but the cap
    // holds it. Their running sums are the times below, and the sixth probe, at 90 s, succeeds.
    await advance(PROBE_FIRST_MS + 4000 + 8000 + 16000 + PROBE_LONGEST_MS + PROBE_LONGEST_MS);
    expect(asked.map((t) => t - start)).toEqual([2000, 6000, 14000, 30000, 60000, 90000]);
    expect(state.offline).toBe(false);
    expect(ran).toEqual(['first', 'second']);
    state.stop();
  });

  it('runs a task at once while reachable, and a cancelled wait never', async () => {
    const { state } = stateWithProbe([true]);
    const ran: string[] = [];
    state.whenReachable(() => ran.push('now'));
    expect(ran).toEqual(['now']);

    state.requestFailed();
    const cancel = state.whenReachable(() => ran.push('cancelled'));
    cancel();
    await advance(PROBE_FIRST_MS);
    expect(state.serverReachable).toBe(true);
    expect(ran).toEqual(['now']);
    state.stop();
  });

  it('is offline while the device has none, probes at once when it comes back, and not while it is away', async () => {
    const { state, asked } = stateWithProbe([true]);
    state.requestFailed();
    netInfoReports(false);
    expect(state.deviceOnline).toBe(false);
    // Longer than the longest pause, so a probe still scheduled would show up in `asked`.
    await advance(PROBE_LONGEST_MS * 2);
    expect(asked).toEqual([]);

    netInfoReports(true);
    // No time passes, but the probe's promise gets to settle.
    await advance(0);
    expect(asked).toHaveLength(1);
    expect(state.offline).toBe(false);
    state.stop();
  });

  it('an answered request ends the probing and resets its pause', async () => {
    const { state, asked } = stateWithProbe([]);
    state.requestFailed();
    await advance(PROBE_FIRST_MS);
    expect(asked).toHaveLength(1);
    state.requestAnswered();
    await advance(PROBE_LONGEST_MS * 2);
    expect(asked).toHaveLength(1);

    const before = Date.now();
    state.requestFailed();
    // Had the pause gone on doubling, the next probe would come after 4000 ms and this window
    // would not reach it.
    await advance(PROBE_FIRST_MS);
    expect(asked.at(-1)! - before).toBe(PROBE_FIRST_MS);
    state.stop();
  });
});
