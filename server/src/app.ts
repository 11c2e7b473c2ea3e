import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import pino from 'pino';
import type { FastifyInstance } from 'fastify';
import { pathsLimitedBy, TOKEN_HEADER, type RateLimitName } from '@tollvane/wire';
import { DATABASE_BUSY_MESSAGE, DatabaseBusy } from './database-busy';
import type { Database } from './db/database';
import { createNodeFieldCipher } from './node-cipher';
import { auth } from './plugins/auth';
import { apiErrors, BODY_LIMIT_BYTES } from './plugins/errors';
import { clientErrorHandler, frameworkErrorHandler } from './plugins/framework-errors';
import { ServerMetrics } from './metrics';
import { METRICS_PATH, serverMetrics } from './plugins/metrics';
import { requestLog } from './plugins/request-log';
import { ocrAssets, webFileHeaders } from './plugins/ocr-assets';
import { publicOrigin } from './plugins/public-origin';
import { rateLimits } from './plugins/rate-limits';
import type { RouteLimit } from './plugins/rate-limits';
import { securityHeaderSets, securityHeaders } from './plugins/security-headers';
import { webApp } from './plugins/web';
import { API_PREFIX, wireCodec } from './plugins/wire';
import { ADMIN_API_PREFIX, adminRoutes } from './routes/admin';
import { adminConsoleRoutes } from './routes/admin-console';
import { agreementRoutes } from './routes/agreements';
import { ARTICLE_IMAGES_PATH, ARTICLE_PAGE_PATH, articlePageRoutes, articleRoutes } from './routes/articles';
import { healthRoutes } from './routes/health';
import { imageRoutes } from './routes/images';
import { accountRoutes } from './routes/account';
import { feedbackRoutes } from './routes/feedback';
import { refuseControlCharacters } from './routes/fields';
import { learningRoutes } from './routes/learning';
import { reviewRoutes } from './routes/review';
import { isTouristRenewal, loginRoutes } from './routes/login';
import { searchRoutes } from './routes/search';
import { topicRoutes } from './routes/topic';
import { ARTICLE_IMAGES_DIR } from './services/article-import';
import { BankCatalog } from './services/banks';
import { IMAGE_PATH } from './services/question-records';
import type { TokenPolicy } from './services/accounts';
import { DatabaseRateLimitCounter } from './services/rate-limit-store';
import { UsageRecorder } from './services/admin-usage';
import { TokenLookup } from './services/token-lookup';
import type { Clock } from './services/clock';
import { systemClock } from './services/clock';
import type { SmsGateway } from './services/sms-gateway';
import { createSmsGateway } from './services/sms-gateway-factory';
import { SmsCodes } from './services/sms-codes';
import { createWeChatOAuth } from './services/wechat-oauth';
import { QuestionSearch } from './services/search/question-search';
import { SearchMisses } from './services/search/search-misses';
import type { RateLimitSetting, RateLimitSettings, Settings } from './settings';

/** Where the log goes; tests hand in a stream to read it. */
export interface BuildOptions {
  logger?: false | { level?: string; stream?: { write(line: string): void } };
  /** The time the account services read (sign-in codes, feedback limits); the system clock by default. */
  clock?: Clock;
  /** Replaces the SMS gateway the settings choose. */
  smsGateway?: SmsGateway;
}

/**
 * Node checks the header and request limits of open connections on a timer (every 30 s by default);
 * checking every second cuts a stalled client close to its limit.
 */
const TIMEOUT_CHECK_INTERVAL_MS = 1000;

function serverTimeouts({ timeouts }: Settings) {
  return {
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_INTERVAL_MS, timeouts.headersMs),
    },
  };
}

/**
 * The calls limited per address, by the limit that covers them: both sign-in calls share one count.
 * Answering and reading are never limited, so a classroom behind one address is never refused.
 */
function routeLimits(limits: RateLimitSettings): Record<string, RouteLimit | undefined> {
  const settingOf: Record<RateLimitName, RateLimitSetting | undefined> = {
    tourist: limits.touristRegistration,
    'sms-code': limits.codeRequests,
    'sign-in': limits.signIn,
    feedback: limits.feedback,
  };
  // A registration of an installation's own tourist (the app starting again) is not counted.
  const exempt: Partial<Record<RateLimitName, RouteLimit['exempt']>> = { tourist: isTouristRenewal };
  const routes: Record<string, RouteLimit | undefined> = {};
  for (const [name, setting] of Object.entries(settingOf) as [RateLimitName, RateLimitSetting | undefined][]) {
    if (!setting) continue;
    const limit: RouteLimit = { name, ...setting, ...(exempt[name] ? { exempt: exempt[name] } : {}) };
    for (const path of pathsLimitedBy(name)) routes[path] = limit;
  }
  return routes;
}

/**
 * The routes that answer and read the banks and articles, many per user and minute: their successes
 * are counted by the metrics and not logged one by one. Sign-in, account, feedback and every failure
 * are logged.
 */
const QUIET_ROUTES: ReadonlySet<string> = new Set([
  ...[
    '/topic/type',
    '/topic/list',
    '/topic/special',
    '/topic/exam',
    '/topic/search',
    '/topic/choice/add',
    '/topic/choice/errorList',
    '/article/group',
    '/article/list',
    '/article/find',
  ].map((route) => API_PREFIX + route),
  `${IMAGE_PATH}:file`,
  `${API_PREFIX}${ARTICLE_PAGE_PATH}:id`,
  `${API_PREFIX}${ARTICLE_IMAGES_PATH}:file`,
  METRICS_PATH,
]);

/** The gateway, with each code it hands over (or fails to) counted. */
function countedSmsGateway(gateway: SmsGateway, metrics: ServerMetrics): SmsGateway {
  return {
    async sendCode(mobile, code, at) {
      try {
        await gateway.sendCode(mobile, code, at);
      } catch (error) {
        metrics.smsCode('failed');
        throw error;
      }
      metrics.smsCode('sent');
    },
  };
}

/**
 * The whole server as a Fastify instance, not yet listening: the API under /api, the question pictures
 * and the web build. `inject` works on it directly.
 */
export function buildApp(settings: Settings, db: Database, options: BuildOptions = {}): FastifyInstance {
  const logger = options.logger ?? {};
  // The request log is written in batches by a background write, never one blocking write per line;
  // what is still buffered is flushed when the server closes.
  const logStream =
    logger !== false && !logger.stream ? pino.destination({ dest: 1, sync: false, minLength: 4096 }) : undefined;
  const cipher = createNodeFieldCipher(settings.aesKey, settings.aesIv);
  const headerSets = securityHeaderSets(settings.publicUrl);
  const app = Fastify({
    logger:
      logger === false
        ? false
        : {
            level: logger.level ?? 'info',
            stream: logger.stream ?? logStream,
            // Nothing here logs headers; the redaction keeps it so if a serializer ever does.
            redact: { paths: [`req.headers.${TOKEN_HEADER}`, `headers.${TOKEN_HEADER}`], censor: '[redacted]' },
          },
    // Fastify's own request lines carry the whole request; ours (plugins/request-log) carry no secrets.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    ...serverTimeouts(settings),
    // Behind a load balancer the caller's address (which the per-address limits count) is in its header.
    ...(settings.trustProxy !== undefined ? { trustProxy: settings.trustProxy } : {}),
    frameworkErrors: frameworkErrorHandler(cipher, headerSets),
    clientErrorHandler: clientErrorHandler(cipher, headerSets),
  });
  const catalog = new BankCatalog(db);
  const clock = options.clock ?? systemClock;
  const metrics = new ServerMetrics(() => db.poolUse());
  const smsGateway = countedSmsGateway(options.smsGateway ?? createSmsGateway(settings), metrics);
  const smsCodes = new SmsCodes(db, smsGateway, clock, settings.sms.codeSecret);
  const wechat = createWeChatOAuth(settings.wechat);
  const search = new QuestionSearch(catalog);
  const misses = settings.searchMisses === undefined ? undefined : new SearchMisses(db, settings.searchMisses, clock);
  const originOf = publicOrigin(settings.publicUrl, settings.allowedHosts);
  const tokenPolicy: TokenPolicy = { idleMs: settings.tokenIdleMs, clock };
  const tokenLookup = new TokenLookup(db, tokenPolicy);
  const limitCounter = new DatabaseRateLimitCounter(db, clock);
  const usage = new UsageRecorder(db, clock);
  usage.start();
  app.addHook('onClose', () => usage.stop().catch((err: unknown) => app.log.warn({ err }, 'usage counts not written')));
  // The search index is built before the first request rather than by it; if that fails, the first
  // search tries again and answers the failure.
  app.addHook('onReady', async () => {
    await search.corpus().catch((err: unknown) => app.log.warn({ err }, 'search index not built at start'));
  });

  if (logStream) {
    app.addHook('onClose', async () => {
      try {
        logStream.flushSync();
      } catch {
        // Not open yet: a server closed at once has written nothing.
      }
    });
  }
  app.register(securityHeaders, { sets: headerSets });
  app.register(requestLog, { quietRoutes: QUIET_ROUTES });
  app.register(serverMetrics, { metrics, token: settings.metricsToken });
  // Every sendFile names its folder; this root only has to exist.
  app.register(fastifyStatic, { root: path.resolve(settings.imagesDir), serve: false });
  app.register(imageRoutes, { imagesDir: settings.imagesDir });
  app.register(agreementRoutes);
  app.register(articlePageRoutes, { db, imagesDir: ARTICLE_IMAGES_DIR });
  app.register(healthRoutes, { db });
  app.register(
    async (api) => {
      api.register(wireCodec, { cipher, checkText: refuseControlCharacters });
      api.register(apiErrors);
      api.register(rateLimits, {
        store: limitCounter.storeClass(),
        limits: routeLimits(settings.rateLimits),
        onRefused: (limit) => metrics.refused(limit),
      });
      api.register(auth, { accountForToken: (token) => tokenLookup.accountFor(token) });
      api.register(loginRoutes, { db, tokenPolicy });
      api.register(accountRoutes, { db, smsCodes, wechat, clock, tokenPolicy });
      api.register(feedbackRoutes, { db, clock });
      api.register(topicRoutes, {
        db,
        catalog,
        originOf,
        clock,
        usage,
        onAnswerStored: () => metrics.answerStored(),
      });
      api.register(searchRoutes, {
        search,
        originOf,
        misses,
        usage,
        onSearched: (seconds, hits) => metrics.searched(seconds, hits),
      });
      api.register(articleRoutes, { db, originOf });
      api.register(learningRoutes, { db, catalog, originOf, clock });
      api.register(reviewRoutes, { db, catalog });
    },
    { prefix: API_PREFIX },
  );
  app.register(adminRoutes, {
    prefix: ADMIN_API_PREFIX,
    db,
    clock,
    usage,
    imagesDir: settings.imagesDir,
    sessionMs: settings.adminSessionMs,
    secureCookie: settings.publicUrl?.startsWith('https://') ?? false,
    totpKey: settings.adminTotpKey,
  });
  app.register(adminConsoleRoutes, { adminDir: settings.adminDir });
  app.register(ocrAssets, { webDir: settings.webDir });
  app.register(webApp, { webDir: settings.webDir, fileHeaders: webFileHeaders });
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof DatabaseBusy) {
      request.log.warn({ err: error }, 'database busy');
      return reply.code(503).type('text/plain; charset=utf-8').send(DATABASE_BUSY_MESSAGE);
    }
    const status = (error as { statusCode?: number }).statusCode;
    const code = status !== undefined && status >= 400 && status < 500 ? status : 500;
    if (code === 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(code)
      .type('text/plain; charset=utf-8')
      .send(code === 500 ? 'Internal server error' : 'Bad request');
  });
  return app;
}
