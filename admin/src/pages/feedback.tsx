/*
 * Lists user feedback by handling state and lets operators with at least the editor role send a
 * note while marking an entry handled or reopening it. The page loads entries through useLoad and
 * hands its reload down as onChanged. Each item posts its change and then calls onChanged, so the
 * new state on screen comes from a fresh server answer, not a local edit.
 */
import { useState } from 'react';
import type { ConsoleOperator, FeedbackEntry } from '@tollvane/wire';
import { roleAtLeast } from '@tollvane/wire';
import { api, formatTime } from '../api';
import { ErrorLine, Section, useAction, useLoad } from '../ui';

const KIND_NAMES: Record<string, string> = { tourist: '游客', phone: '手机账号', wechat: '微信账号' };

function FeedbackItem({
  entry,
  canEdit,
  onChanged,
}: {
  entry: FeedbackEntry;
  canEdit: boolean;
  onChanged: () => void;
}) {
  // Seeded only when the item mounts. The list key contains handledTime, so a changed handledTime
  // remounts the item with the server's note, while a reload that leaves it alone keeps an unsaved
  // draft.
  const [note, setNote] = useState(entry.note);
  const { busy, error, run } = useAction();
  // Both directions send the input's current text, so reopening an entry submits the note as well.
  const mark = (handled: boolean) =>
    run(async () => {
      // A failed request throws here, which skips onChanged: the draft stays and run exposes the
      // message through error.
      await api('POST', `/feedback/${entry.id}`, { handled, note });
      onChanged();
    });
  return (
    <li className="feedback-item" data-feedback-id={entry.id}>
      <p className="muted">
        #{entry.id} · {formatTime(entry.createdTime)} ·{' '}
        {entry.accountId === null ? '账号已注销' : `${KIND_NAMES[entry.accountKind ?? ''] ?? ''} ${entry.accountId}`}
        {entry.mobile && ` · 手机 ${entry.mobile}`}
        {entry.email && ` · 邮箱 ${entry.email}`}
      </p>
      <p className="feedback-text">{entry.intro}</p>
      {entry.handledTime ? (
        <p className="state done">
          已处理（{entry.handledBy}，{formatTime(entry.handledTime)}）{entry.note && `：${entry.note}`}
        </p>
      ) : (
        <p className="state">未处理</p>
      )}
      {canEdit && (
        <div className="form-row">
          <input value={note} onChange={(e) => setNote(e.target.value)} placeholder="备注" aria-label="备注" />
          {entry.handledTime ? (
            <button type="button" disabled={busy} onClick={() => void mark(false)}>
              重新打开
            </button>
          ) : (
            <button type="button" className="primary" disabled={busy} onClick={() => void mark(true)}>
              标记已处理
            </button>
          )}
        </div>
      )}
      <ErrorLine text={error} />
    </li>
  );
}

export function FeedbackPage({ me }: { me: ConsoleOperator }) {
  // Empty means no filter and leaves the query string off; 'open' requests /feedback?state=open.
  const [state, setState] = useState('');
  const list = useLoad(
    () => api<{ feedback: FeedbackEntry[] }>('GET', `/feedback${state ? `?state=${state}` : ''}`),
    [state],
  );
  const entries = list.data?.feedback ?? [];
  return (
    <Section
      title="用户反馈"
      actions={
        <select value={state} onChange={(e) => setState(e.target.value)} aria-label="状态">
          <option value="">全部</option>
          <option value="open">未处理</option>
          <option value="handled">已处理</option>
        </select>
      }
    >
      <ErrorLine text={list.error} />
      {entries.length === 0 && !list.error && <p className="muted">没有反馈</p>}
      <ul className="feedback-list">
        {entries.map((entry) => (
          <FeedbackItem
            key={`${entry.id}-${entry.handledTime ?? ''}`}
            entry={entry}
            canEdit={roleAtLeast(me.role, 'editor')}
            onChanged={list.reload}
          />
        ))}
      </ul>
    </Section>
  );
}
