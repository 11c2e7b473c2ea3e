/*
 * Looks up one account by phone number or account ID, shows its details and lets an admin delete
 * it. Searching and deleting go through the same action hook, so they share one busy flag and one
 * error line. The account state drives what is drawn below the form, and a separate notice reports
 * a finished deletion.
 */
import { useState } from 'react';
import type { AccountDetails, ConsoleOperator } from '@tollvane/wire';
import { roleAtLeast } from '@tollvane/wire';
import { api, formatTime } from '../api';
import { ErrorLine, Notice, Section, useAction } from '../ui';

/**
 * A sign-in method without an entry here is shown by its raw code.
 */
const SIGN_IN_NAMES: Record<string, string> = { tourist: '游客', phone: '手机验证码', wechat: '微信' };

export function AccountsPage({ me }: { me: ConsoleOperator }) {
  const [query, setQuery] = useState('');
  // Undefined: nothing to show, before a search or after a deletion. Null: the server found no
  // account, which brings up the not-found line.
  const [account, setAccount] = useState<AccountDetails | null | undefined>(undefined);
  const [done, setDone] = useState('');
  const { busy, error, run } = useAction();
  const find = () =>
    run(async () => {
      // Removes the notice of an earlier deletion so that it does not stand beside a new result.
      setDone('');
      setAccount(
        (await api<{ account: AccountDetails | null }>('GET', `/accounts?query=${encodeURIComponent(query.trim())}`))
          .account,
      );
    });
  const remove = (target: AccountDetails) =>
    run(async () => {
      // Declining leaves before the request, with the account still on screen.
      if (!window.confirm(`注销账号 ${target.id}？答题记录与登录状态将被删除，反馈中的联系方式将被清空。`)) return;
      await api('DELETE', `/accounts/${target.id}`);
      // Undefined rather than null, or the not-found line would appear next to the deletion
      // notice. The id in that notice comes from the argument, not from the cleared state.
      setAccount(undefined);
      setDone(`账号 ${target.id} 已注销`);
    });
  return (
    <Section title="查找账号">
      <form
        className="form-row"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and drop the
          // state.
          e.preventDefault();
          void find();
        }}
      >
        <input
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="手机号或账号 ID"
          aria-label="手机号或账号 ID"
        />
        <button type="submit" className="primary" disabled={busy || query.trim() === ''}>
          查找
        </button>
      </form>
      <ErrorLine text={error} />
      <Notice text={done} />
      {account === null && <p className="muted">没有找到这个账号</p>}
      {account && (
        <dl className="details">
          <dt>账号 ID</dt>
          <dd>{account.id}</dd>
          <dt>昵称</dt>
          <dd>{account.nickname}</dd>
          <dt>手机号</dt>
          <dd>{account.mobile || '—'}</dd>
          <dt>登录方式</dt>
          <dd>{account.signIn.map((s) => SIGN_IN_NAMES[s] ?? s).join('、')}</dd>
          <dt>注册时间</dt>
          <dd>{formatTime(account.createdTime)}</dd>
          <dt>答题数</dt>
          <dd>
            {account.answers}
            {Object.keys(account.answersByClass).length > 0 &&
              `（${Object.entries(account.answersByClass)
                .map(([k, v]) => `${k}: ${v}`)
                .join('，')}）`}
          </dd>
          <dt>反馈</dt>
          <dd>{account.feedback}</dd>
          <dt>登录中的设备</dt>
          <dd>{account.liveTokens}</dd>
        </dl>
      )}
      {account && roleAtLeast(me.role, 'admin') && (
        <button type="button" className="danger" disabled={busy} onClick={() => void remove(account)}>
          注销账号
        </button>
      )}
    </Section>
  );
}
