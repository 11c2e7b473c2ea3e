import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { MainBinding } from '../../src/pages/main/binding';
import { HomeLogic } from '../../src/pages/home/logic';
import { MineLogic } from '../../src/pages/mine/logic';
import { PracticeLogic } from '../../src/pages/practice/logic';
import { Registry } from '../../src/routes/registry';
import type { WeChatApi, WeChatResponse, WeChatResponseListener } from '../../src/platform/wechat.types';
import type { ApiServer } from '../support/api_server';
import { freshApp, practiceBank, startPracticeServer, type PracticeServer } from '../practice/support';

/** The latest sign-in code the server's outbox holds for the number. */
export function outboxCode(server: ApiServer, mobile: string): string {
  const text = readFileSync(join(server.dataDir, 'sms-outbox.jsonl'), 'utf8');
  const codes = text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as { mobile: string; code: string })
    .filter((m) => m.mobile === mobile);
  if (codes.length === 0) throw new Error(`no code for ${mobile} in the outbox`);
  return codes[codes.length - 1].code;
}

/**
 * Registers the hooks of an accounts test file: one practice server (bank A, six questions) for the
 * file, a fresh app against it before each test, and no fake clock or open dialog left after one.
 */
export function useAccountsServer(): { readonly server: PracticeServer } {
  let server: PracticeServer | undefined;
  const started = (): PracticeServer => {
    if (!server) throw new Error('the accounts server has not started (use it inside a test)');
    return server;
  };
  beforeAll(async () => {
    server = await startPracticeServer([practiceBank('A', 6)]);
  });
  afterAll(() => server?.close());
  beforeEach(() => freshApp(started().baseUrl));
  afterEach(() => {
    jest.useRealTimers();
    Dialogs.stack.splice(0);
  });
  return {
    get server() {
      return started();
    },
  };
}

/** The main tab screen's scope with its tab controllers started, as "/main" makes them. */
export function startMainTabs(): { home: HomeLogic; mine: MineLogic; practice: PracticeLogic } {
  Registry.openScope('main', {});
  MainBinding.dependencies({ lazyPut: (type, factory) => Registry.lazyPut('main', type, factory) });
  return { home: Registry.find(HomeLogic), mine: Registry.find(MineLogic), practice: Registry.find(PracticeLogic) };
}

export const toastText = () => overlayStore.toast?.text;
export const toastKind = () => overlayStore.toast?.kind;

/** The props of the topmost dialog's content (its buttons' callbacks). */
export function topDialogProps<P>(): P {
  const top = Dialogs.top;
  if (!top) throw new Error('no dialog is open');
  return (top.content as ReactElement<P>).props;
}

/** Waits until `done` holds (a few seconds at most). */
export async function until(done: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!done()) throw new Error(`timed out waiting for ${what}`);
}

/** WeChat as the SDK answers a test: installed or not, and the answer it sends to an authorisation. */
export class ScriptedWeChat implements WeChatApi {
  installed = true;
  answer: WeChatResponse = { type: 'auth', errCode: 0, code: 'code', state: 'wechat_sdk_auth' };
  readonly requests: Array<[string, string, boolean]> = [];
  private listeners: WeChatResponseListener[] = [];

  async registerApp() {
    return true;
  }
  async isInstalled() {
    return this.installed;
  }
  async sendAuth(scope: string, state: string, nonAutomatic: boolean) {
    this.requests.push([scope, state, nonAutomatic]);
    const answer = this.answer;
    setTimeout(() => this.listeners.forEach((l) => l(answer)), 0);
    return true;
  }
  addResponseListener(listener: WeChatResponseListener) {
    this.listeners.push(listener);
  }
  removeAllResponseListeners() {
    this.listeners = [];
  }
  get listenerCount() {
    return this.listeners.length;
  }
}
