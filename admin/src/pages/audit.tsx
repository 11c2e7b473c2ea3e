/*
 * Shows the audit log newest part first, filtered by operator, action and object, and extends it
 * backwards on request. Submitting the form turns the edited filter into the applied one, which
 * loads the first page; older pages are fetched by the id of the last row shown and appended. A
 * page shorter than the full size marks the end of the log.
 */
import { useState } from 'react';
import type { AuditRow } from '@tollvane/wire';
import { api, formatTime } from '../api';
import { ErrorLine, Section, useLoad } from '../ui';

/**
 * The keys are also the values the action filter sends, so they have to match the server's action
 * codes. A code without an entry still appears in the table, as it is.
 */
export const ACTION_NAMES: Record<string, string> = {
  'sign-in': '登录',
  'sign-in-failed': '登录失败',
  'sign-in-locked': '锁定期间登录',
  'sign-out': '退出',
  'password-change': '修改密码',
  'totp-enable': '启用两步验证',
  'totp-disable': '关闭两步验证',
  'bank-publish': '发布题库',
  'bank-rollback': '回滚题库',
  'article-create': '新建文章',
  'article-edit': '编辑文章',
  'article-publish': '发布文章',
  'article-withdraw': '下线文章',
  'feedback-handled': '反馈已处理',
  'feedback-reopened': '反馈重新打开',
  'account-delete': '注销账号',
  'operator-create': '新建操作员',
  'operator-role': '修改角色',
  'operator-reset': '重置密码',
  'operator-delete': '删除操作员',
};

/** Rows the server sends per page. */
const AUDIT_PAGE = 100;

export function AuditPage() {
  const [filter, setFilter] = useState({ operator: '', action: '', object: '' });
  // The filter in force. Older pages use this one, so fields edited but not submitted cannot mix
  // rows of two filters.
  const [applied, setApplied] = useState(filter);
  // Rows fetched after the first page, which the load hook holds by itself.
  const [older, setOlder] = useState<AuditRow[]>([]);
  const [olderError, setOlderError] = useState('');
  const [exhausted, setExhausted] = useState(false);
  // Requests one page, leaving out empty filters. With only the action "sign-in" set and 401 as
  // before, the query is "action=sign-in&before=401"; without before it asks for the first page.
  const page = (before?: number) => {
    const params = new URLSearchParams(Object.entries(applied).filter(([, v]) => v !== ''));
    if (before !== undefined) params.set('before', String(before));
    return api<{ entries: AuditRow[] }>('GET', `/audit?${params.toString()}`);
  };
  const log = useLoad(() => page(), [applied]);
  const entries = [...(log.data?.entries ?? []), ...older];
  const loadOlder = () => {
    setOlderError('');
    // The last row on screen is the cursor, whether it came from the first page or a later one.
    page(entries[entries.length - 1]?.id).then(
      (next) => {
        setOlder((rows) => [...rows, ...next.entries]);
        // A full page says nothing about what follows. If the log ends exactly on 100 rows, the
        // button stays and the next request returns none, which then hides it.
        if (next.entries.length < AUDIT_PAGE) setExhausted(true);
      },
      (e: unknown) => setOlderError(e instanceof Error ? e.message : String(e)),
    );
  };
  return (
    <Section title="操作记录">
      <form
        className="form-row"
        onSubmit={(e) => {
          e.preventDefault();
          // Older rows and the end marker belong to the previous filter; kept, those rows would be
          // listed under the new first page.
          setOlder([]);
          setExhausted(false);
          setApplied(filter);
        }}
      >
        <input
          value={filter.operator}
          onChange={(e) => setFilter({ ...filter, operator: e.target.value })}
          placeholder="操作员"
          aria-label="操作员"
        />
        <select
          value={filter.action}
          onChange={(e) => setFilter({ ...filter, action: e.target.value })}
          aria-label="操作"
        >
          <option value="">全部操作</option>
          {Object.entries(ACTION_NAMES).map(([k, v]) => (
            <option key={k} value={k}>
              {v}
            </option>
          ))}
        </select>
        <input
          value={filter.object}
          onChange={(e) => setFilter({ ...filter, object: e.target.value })}
          placeholder="对象，如 bank:A"
          aria-label="对象"
        />
        <button type="submit">筛选</button>
      </form>
      <ErrorLine text={log.error} />
      <div className="table-wrap">
        <table className="audit">
          <thead>
            <tr>
              <th>时间</th>
              <th>操作员</th>
              <th>操作</th>
              <th>对象</th>
              <th>地址</th>
              <th>说明</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((r) => (
              <tr key={r.id}>
                <td>{formatTime(r.at)}</td>
                <td>{r.operator}</td>
                <td>{ACTION_NAMES[r.action] ?? r.action}</td>
                <td>{r.object}</td>
                <td>{r.address}</td>
                <td>{r.detail}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <ErrorLine text={olderError} />
      {!exhausted && (log.data?.entries.length ?? 0) === AUDIT_PAGE && (
        <button type="button" onClick={loadOlder}>
          加载更早的记录
        </button>
      )}
    </Section>
  );
}
