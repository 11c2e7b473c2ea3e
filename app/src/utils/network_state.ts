import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { watchConnectivity } from '../platform/connectivity';
import { LogUtil } from './log_util';

/** First pause before asking an unreachable server again; it doubles up to the longest. */
export const PROBE_FIRST_MS = 2000;
export const PROBE_LONGEST_MS = 30_000;

/** Asks the server whether it answers; true on any answer at all. */
export type ReachabilityProbe = () => Promise<boolean>;

/**
 * Whether the app can talk to its server, in one place: the device's own network state (NetInfo on
 * Android, `navigator.onLine` on the web) and what the last request found. Views observe `offline`;
 * the HTTP client reports each request and fails at once while the device has no network. While the
 * server is unreachable a probe asks it again, with growing pauses, and whatever waits for the
 * server (`whenReachable`) runs once it answers.
 */
export class NetworkState {
  deviceOnline = true;
  serverReachable = true;

  private probe: ReachabilityProbe | undefined;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probePause = PROBE_FIRST_MS;
  private probing = false;
  private waiting: (() => void)[] = [];
  private unwatch: (() => void) | undefined;

  constructor() {
    makeObservable<NetworkState, 'deviceChanged'>(this, {
      deviceOnline: observable,
      serverReachable: observable,
      offline: computed,
      requestAnswered: action,
      requestFailed: action,
      deviceChanged: action,
    });
  }

  /** No network, or the server did not answer the last request. */
  get offline(): boolean {
    return !this.deviceOnline || !this.serverReachable;
  }

  /** Follows the device's network and asks the server with `probe` while it is unreachable. */
  start(probe: ReachabilityProbe): void {
    this.stop();
    this.probe = probe;
    this.unwatch = watchConnectivity((online) => this.deviceChanged(online));
  }

  stop(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.probe = undefined;
  }

  /** For tests: online, reachable, nothing waiting, no probe. */
  _resetForTest(): void {
    this.stop();
    this.waiting = [];
    this.probePause = PROBE_FIRST_MS;
    runInAction(() => {
      this.deviceOnline = true;
      this.serverReachable = true;
    });
  }

  /** A request got an answer from the server (whatever its envelope says). */
  requestAnswered(): void {
    const wasOffline = this.offline;
    this.serverReachable = true;
    this.probePause = PROBE_FIRST_MS;
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    if (wasOffline && !this.offline) LogUtil.d('network: the server answers again');
    if (!this.offline) this.runWaiting();
  }

  /** A request got no answer: no connection, or the time ran out. */
  requestFailed(): void {
    if (this.serverReachable) LogUtil.d('network: the server does not answer');
    this.serverReachable = false;
    this.scheduleProbe();
  }

  /**
   * Runs `task` once the server answers: at once when it is thought reachable, else after the next
   * answered request. Returns a function that cancels the wait.
   */
  whenReachable(task: () => void): () => void {
    if (!this.offline) {
      task();
      return () => undefined;
    }
    this.waiting.push(task);
    this.scheduleProbe();
    return () => {
      this.waiting = this.waiting.filter((waiting) => waiting !== task);
    };
  }

  private deviceChanged(online: boolean): void {
    if (online === this.deviceOnline) return;
    this.deviceOnline = online;
    LogUtil.d(`network: the device is ${online ? 'online' : 'offline'}`);
    if (online) {
      // A network that comes back is worth asking about at once.
      this.probePause = PROBE_FIRST_MS;
      clearTimeout(this.probeTimer);
      this.probeTimer = undefined;
      if (this.serverReachable) this.runWaiting();
      else void this.askServer();
    }
  }

  private scheduleProbe(): void {
    if (!this.probe || this.probeTimer !== undefined || this.probing) return;
    const pause = this.probePause;
    this.probePause = Math.min(this.probePause * 2, PROBE_LONGEST_MS);
    this.probeTimer = setTimeout(() => {
      this.probeTimer = undefined;
      void this.askServer();
    }, pause);
  }

  private async askServer(): Promise<void> {
    const probe = this.probe;
    if (!probe || this.probing) return;
    if (!this.deviceOnline) return; // the device's own change starts the next probe
    this.probing = true;
    const answered = await probe().catch(() => false);
    this.probing = false;
    if (answered) this.requestAnswered();
    else if (!this.serverReachable) this.scheduleProbe();
    else this.requestFailed();
  }

  private runWaiting(): void {
    const tasks = this.waiting;
    this.waiting = [];
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        LogUtil.d(`network: a task waiting for the server failed: ${String(error)}`);
      }
    }
  }
}

/** The app's one network state. */
export const networkState = new NetworkState();
