import { Counter, Gauge, Histogram, Registry } from 'prom-client';

/** Seconds: from a cached answer (well under a millisecond) to a slow database. */
const LATENCY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

/** How busy the database connections are right now. */
export interface PoolUse {
  size: number;
  busy: number;
  /** Statements waiting for a free connection. */
  waiting: number;
}

/**
 * What an operator watches, in the Prometheus text format: requests per route and answer code with
 * their latency, answers stored, codes sent by SMS, refusals by the per-address limits, search latency
 * and how many searches found nothing, and the database connections in use. One registry per server,
 * so servers built side by side (the tests) count apart.
 */
export class ServerMetrics {
  readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'tollvane_http_requests_total',
    help: 'Requests answered, by route and code (the envelope code on the API, else the HTTP status)',
    labelNames: ['route', 'code'] as const,
    registers: [this.registry],
  });
  private readonly latency = new Histogram({
    name: 'tollvane_http_request_duration_seconds',
    help: 'Time from a request arriving to its answer sent, by route and code',
    labelNames: ['route', 'code'] as const,
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  private readonly answers = new Counter({
    name: 'tollvane_answers_stored_total',
    help: 'Answers committed and acknowledged',
    registers: [this.registry],
  });
  private readonly sms = new Counter({
    name: 'tollvane_sms_codes_total',
    help: 'Sign-in codes handed to the SMS gateway, by result (sent, failed)',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });
  private readonly refusals = new Counter({
    name: 'tollvane_rate_limit_refusals_total',
    help: 'Requests refused by a per-address limit, by limit',
    labelNames: ['limit'] as const,
    registers: [this.registry],
  });
  private readonly searchLatency = new Histogram({
    name: 'tollvane_search_duration_seconds',
    help: 'Time to answer a question search',
    buckets: LATENCY_BUCKETS,
    registers: [this.registry],
  });
  private readonly searches = new Counter({
    name: 'tollvane_searches_total',
    help: 'Question searches, by result (hit: at least one question found, none: nothing found)',
    labelNames: ['result'] as const,
    registers: [this.registry],
  });
  /** Children by "route code": prom-client hashes the labels on every call otherwise. */
  private readonly byRoute = new Map<string, { count: Counter.Internal; time: Histogram.Internal<'route' | 'code'> }>();

  constructor(poolUse: () => PoolUse) {
    const pool = (name: string, help: string, read: (use: PoolUse) => number) =>
      new Gauge({
        name,
        help,
        registers: [this.registry],
        collect() {
          this.set(read(poolUse()));
        },
      });
    pool('tollvane_db_pool_size', 'Database connections this instance may hold', (use) => use.size);
    pool('tollvane_db_pool_busy', 'Database connections running a statement', (use) => use.busy);
    pool('tollvane_db_pool_waiting', 'Statements waiting for a database connection', (use) => use.waiting);
  }

  request(route: string, code: string, seconds: number): void {
    const key = `${route} ${code}`;
    let children = this.byRoute.get(key);
    if (!children) {
      children = { count: this.requests.labels(route, code), time: this.latency.labels(route, code) };
      this.byRoute.set(key, children);
    }
    children.count.inc();
    children.time.observe(seconds);
  }

  answerStored(): void {
    this.answers.inc();
  }

  smsCode(result: 'sent' | 'failed'): void {
    this.sms.inc({ result });
  }

  refused(limit: string): void {
    this.refusals.inc({ limit });
  }

  searched(seconds: number, hits: number): void {
    this.searchLatency.observe(seconds);
    this.searches.inc({ result: hits > 0 ? 'hit' : 'none' });
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }
}
