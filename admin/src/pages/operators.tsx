/*
 * Creates operators, changes their roles, resets their passwords and deletes them. Each change
 * goes through act, which clears the displayed password, awaits the request and then reloads the
 * list, so the table follows the server and not local edits. Creating and resetting return a
 * password that exists here only as the text of the notice. One busy flag disables the buttons and
 * the table's role menus while a request runs.
 */
import { useState } from 'react';
import type { ConsoleOperator, Operator, OperatorRole } from '@tollvane/wire';
import { OPERATOR_ROLES } from '@tollvane/wire';
import { api, formatTime, ROLE_NAMES } from '../api';
import { ErrorLine, Notice, Section, useAction, useLoad } from '../ui';

/**
 * The me prop serves only to recognise the operator's own row by username, where the delete button
 * is left out.
 */
export function OperatorsPage({ me }: { me: ConsoleOperator }) {
  const list = useLoad(() => api<{ operators: Operator[] }>('GET', '/operators'), []);
  const [username, setUsername] = useState('');
  const [role, setRole] = useState<OperatorRole>('editor');
  // Holds the complete notice with the password in it. Leaving the page or starting another action
  // discards it, and the list data does not contain it.
  const [shown, setShown] = useState('');
  const { busy, error, run } = useAction();
  // The reload is reached only when the action succeeds; after a failure the rows stay as they
  // were. A role menu is bound to the loaded o.role, so it shows a new role only once the reloaded
  // list arrives and falls back to the old one if the request fails.
  const act = (action: () => Promise<void>) =>
    run(async () => {
      // Happens before the request, so a password shown for one operator disappears as soon as the
      // next action starts, even if that action then fails.
      setShown('');
      await action();
      list.reload();
    });
  return (
    <>
      <Section title="新建操作员">
        <form
          className="form-row"
          onSubmit={(e) => {
            e.preventDefault();
            void act(async () => {
              // Sends the chosen role along with the name. The role is not reset afterwards, so
              // the next creation starts from the same choice.
              const r = await api<{ password: string }>('POST', '/operators', { username, role });
              // Built from the username captured at submit, so the notice names the new account
              // although the input is emptied next.
              setShown(`${username} 的初始密码（只显示这一次）：${r.password}`);
              setUsername('');
            });
          }}
        >
          <input
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            placeholder="用户名"
            aria-label="新操作员用户名"
          />
          <select value={role} onChange={(e) => setRole(e.target.value as OperatorRole)} aria-label="角色">
            {OPERATOR_ROLES.map((r) => (
              <option key={r} value={r}>
                {ROLE_NAMES[r]}
              </option>
            ))}
          </select>
          <button type="submit" className="primary" disabled={busy || username === ''}>
            创建
          </button>
        </form>
        <Notice text={shown} />
        <ErrorLine text={error || list.error} />
      </Section>
      <Section title="操作员">
        <div className="table-wrap">
          <table>
            <thead>
              <tr>
                <th>用户名</th>
                <th>角色</th>
                <th>创建时间</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {(list.data?.operators ?? []).map((o) => (
                <tr key={o.id}>
                  <td>{o.username}</td>
                  <td>
                    <select
                      value={o.role}
                      aria-label={`${o.username} 的角色`}
                      disabled={busy}
                      onChange={(e) => void act(() => api('PUT', `/operators/${o.id}`, { role: e.target.value }))}
                    >
                      {OPERATOR_ROLES.map((r) => (
                        <option key={r} value={r}>
                          {ROLE_NAMES[r]}
                        </option>
                      ))}
                    </select>
                  </td>
                  <td>{formatTime(o.created_time)}</td>
                  <td className="buttons">
                    <button
                      type="button"
                      disabled={busy}
                      onClick={() =>
                        void act(async () => {
                          // No confirmation is asked for here, unlike deletion. The answer carries
                          // the new password, which the notice must show because the reload will
                          // not bring it back.
                          const r = await api<{ password: string }>('POST', `/operators/${o.id}/reset`);
                          setShown(`${o.username} 的新密码（只显示这一次）：${r.password}`);
                        })
                      }
                    >
                      重置密码
                    </button>
                    {o.username !== me.username && (
                      <button
                        type="button"
                        className="danger"
                        disabled={busy}
                        onClick={() => {
                          // Cancelling the dialog sends nothing and leaves any displayed password
                          // in place, because act has not run yet.
                          if (window.confirm(`删除操作员 ${o.username}？`))
                            void act(() => api('DELETE', `/operators/${o.id}`));
                        }}
                      >
                        删除
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </Section>
    </>
  );
}
