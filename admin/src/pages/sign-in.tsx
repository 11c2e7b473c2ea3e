/*
 * Signs an operator in with username and password, asking for a one-time code only after the
 * server says it needs one. The first attempt goes out without a code; a needsCode error reveals
 * the extra field, and the same form is submitted again with it. A successful answer is handed to
 * onSignedIn as the new session.
 */
import { useState } from 'react';
import type { ConsoleSession } from '@tollvane/wire';
import { api, ConsoleApiError } from '../api';
import { ErrorLine, useAction } from '../ui';

export function SignInPage({ onSignedIn }: { onSignedIn: (session: ConsoleSession) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Once set it stays set while the page is mounted, so later attempts include the code too.
  const [askCode, setAskCode] = useState(false);
  const { busy, error, run } = useAction();
  return (
    <div className="sign-in">
      <form
        className="card sign-in-card"
        onSubmit={(event) => {
          event.preventDefault();
          void run(async () => {
            try {
              const session = await api<ConsoleSession>('POST', '/session', {
                username,
                password,
                ...(askCode ? { code: code.trim() } : {}),
              });
              onSignedIn(session);
            } catch (error) {
              // The username and password remain in state, so only the code has to be added before
              // resubmitting.
              if (error instanceof ConsoleApiError && error.needsCode) setAskCode(true);
              // Rethrown so that run shows the message; swallowing it would look like a success.
              throw error;
            }
          });
        }}
      >
        <h1>运营后台</h1>
        <label>
          用户名
          <input value={username} onChange={(e) => setUsername(e.target.value)} autoComplete="username" required />
        </label>
        <label>
          密码
          <input
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            required
          />
        </label>
        {askCode && (
          <label>
            动态验证码
            <input
              value={code}
              onChange={(e) => setCode(e.target.value)}
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              required
            />
          </label>
        )}
        <ErrorLine text={error} />
        <button type="submit" className="primary" disabled={busy}>
          登录
        </button>
      </form>
    </div>
  );
}
