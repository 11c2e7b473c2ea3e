import { act } from '@testing-library/react-native';
import type { SearchItemJson } from '@tollvane/wire';
import { Dialogs } from '../../src/components/overlay/dialogs';
import type { KerbwiseConfig } from '../../src/config/project_config/kerbwise_config';
import { useServer } from '../support/app_config';
import { nodeEncrypt } from '../support/node_cipher';
import { clearOverlay } from '../support/overlay';
import { openPrefs } from '../support/prefs';
import { startScriptedServer, type Answer, type Received, type ScriptedServer } from '../support/scripted_server';

/** A hit as the server sends it; every key present. */
export function hit(fields: Partial<SearchItemJson> & Pick<SearchItemJson, 'id' | 'question'>): SearchItemJson {
  return {
    option_a: '正确',
    option_b: '错误',
    option_c: '',
    option_d: '',
    answer: 'A',
    image_url: '',
    explain: '',
    car_types: 'A,B',
    type: 1,
    sort: fields.id,
    special: '',
    is_deleted: 0,
    created_time: '2026-01-01 00:00:00',
    updated_time: '2026-01-01 00:00:00',
    match_rate: 1,
    ...fields,
  };
}

export interface SearchSuite {
  readonly server: ScriptedServer;
  /** The app's server settings of the running test (its cipher keys). */
  readonly config: KerbwiseConfig;
  /** A body as the server sends it: the JSON in the running test's cipher. */
  envelope: (body: object) => Answer;
}

/**
 * Registers the hooks of a search test file: one scripted server for the file, answering with
 * `reply`; before each test fresh preferences, the app pointed at the server, no requests seen and
 * no toast; after it the console log back and every dialog closed.
 */
export function useSearchServer(reply: (request: Received) => Answer | Promise<Answer>): SearchSuite {
  let server: ScriptedServer | undefined;
  let config: KerbwiseConfig | undefined;
  let log: jest.SpyInstance | undefined;
  const started = (): ScriptedServer => {
    if (!server) throw new Error('the search server has not started (use it inside a test)');
    return server;
  };
  const configured = (): KerbwiseConfig => {
    if (!config) throw new Error('no test has pointed the app at the search server yet');
    return config;
  };

  beforeAll(async () => {
    server = await startScriptedServer(reply);
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPrefs();
    config = useServer(started().baseUrl);
    started().received.length = 0;
    clearOverlay();
  });

  afterEach(() => {
    log?.mockRestore();
    act(() => {
      for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
    });
  });

  return {
    get server() {
      return started();
    },
    get config() {
      return configured();
    },
    envelope: (body: object): Answer => {
      const { aesKey, aesIv } = configured();
      return { body: nodeEncrypt(JSON.stringify(body), aesKey, aesIv) };
    },
  };
}
