/*
 * Lets the signed-in operator change the password and switch the second factor on or off. Changing
 * the password ends in a full page reload, while the second factor is followed in local state.
 * That section shows one of three views: a disable form when totp is on, a start button when it is
 * off, and a confirmation form once setup holds a secret. Enabling therefore takes two calls in
 * order, /totp/setup and then /totp/enable with a code. All requests share one busy flag and one
 * error line.
 */
import { useState } from 'react';
import type { ConsoleSession } from '@tollvane/wire';
import { api } from '../api';
import { ErrorLine, Notice, Section, useAction } from '../ui';

/** The signed-in operator's own password and second factor. */
export function MyAccountPage({ session }: { session: ConsoleSession }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Null until /totp/setup answers. A value here swaps the start button for the confirmation form;
  // totp stays false until the code is accepted.
  const [setup, setSetup] = useState<{ secret: string; uri: string } | null>(null);
  const [code, setCode] = useState('');
  // A local copy taken at mount: the handlers below update it after a successful call, since
  // nothing here refreshes the session prop.
  const [totp, setTotp] = useState(session.operator.totp);
  const [disablePassword, setDisablePassword] = useState('');
  const [done, setDone] = useState('');
  const { busy, error, run } = useAction();
  // Clears the last success notice before the action starts, so a failure never appears beside an
  // outdated success message.
  const act = (action: () => Promise<void>) =>
    run(async () => {
      setDone('');
      await action();
    });

  return (
    <>
      <Section title="修改密码">
        <form
          className="form-row"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and navigate away before the
            // request is handled.
            e.preventDefault();
            void act(async () => {
              // The reload depends on this call succeeding; a rejected change, such as a refused
              // current password, throws and leaves the form in place.
              await api('POST', '/password', { current, next });
              // The server ended every session of this operator: sign in again with the new password.
              window.location.reload();
            });
          }}
        >
          <input
            type="password"
            value={current}
            onChange={(e) => setCurrent(e.target.value)}
            placeholder="当前密码"
            aria-label="当前密码"
            autoComplete="current-password"
          />
          <input
            type="password"
            value={next}
            onChange={(e) => setNext(e.target.value)}
            placeholder="新密码（至少 12 位）"
            aria-label="新密码"
            autoComplete="new-password"
            minLength={12}
          />
          <button type="submit" className="primary" disabled={busy || next.length < 12}>
            修改
          </button>
        </form>
      </Section>
      <Section title="两步验证">
        {!session.totpAvailable && <p className="muted">服务器未设置 ADMIN_TOTP_KEY，不能启用两步验证。</p>}
        {session.totpAvailable && totp && (
          <form
            className="form-row"
            onSubmit={(e) => {
              e.preventDefault();
              void act(async () => {
                // The two state changes below run only if the server accepts the password, so a
                // refusal keeps the disable form on screen.
                await api('POST', '/totp/disable', { password: disablePassword });
                setTotp(false);
                setDone('已关闭两步验证');
              });
            }}
          >
            <span>已启用：登录时需输入验证器应用中的动态验证码。</span>
            <input
              type="password"
              value={disablePassword}
              onChange={(e) => setDisablePassword(e.target.value)}
              placeholder="密码"
              aria-label="关闭两步验证的密码"
            />
            <button type="submit" disabled={busy}>
              关闭两步验证
            </button>
          </form>
        )}
        {session.totpAvailable && !totp && !setup && (
          <button
            type="button"
            className="primary"
            disabled={busy}
            onClick={() => void act(async () => setSetup(await api('POST', '/totp/setup')))}
          >
            启用两步验证
          </button>
        )}
        {session.totpAvailable && !totp && setup && (
          <form
            onSubmit={(e) => {
              e.preventDefault();
              void act(async () => {
                // Spaces around a typed or pasted code are removed before it is sent.
                await api('POST', '/totp/enable', { code: code.trim() });
                setTotp(true);
                // Dropping the secret also matters later: if the factor is disabled again on this
                // page, the start button appears and requests a new setup instead of showing the
                // old secret.
                setSetup(null);
                setDone('已启用两步验证');
              });
            }}
          >
            <p>在验证器应用中添加以下密钥（或打开链接），再输入应用显示的 6 位动态验证码：</p>
            <p className="secret">{setup.secret}</p>
            <p className="muted secret">{setup.uri}</p>
            <div className="form-row">
              <input
                value={code}
                onChange={(e) => setCode(e.target.value)}
                inputMode="numeric"
                maxLength={6}
                placeholder="动态验证码"
                aria-label="动态验证码"
              />
              <button type="submit" className="primary" disabled={busy}>
                确认启用
              </button>
            </div>
          </form>
        )}
        <ErrorLine text={error} />
        <Notice text={done} />
      </Section>
    </>
  );
}
