import { useState } from 'react';
import type { Me } from '../api';
import { api } from '../api';
import { ErrorLine, useAction } from '../ui';

export function SignInPage({ onSignedIn }: { onSignedIn: (me: Me, csrfToken: string) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const { busy, error, run } = useAction();
  return (
    <div className="sign-in">
      <form
        className="card sign-in-card"
        onSubmit={(event) => {
          event.preventDefault();
          void run(async () => {
            const session = await api<{ operator: Me; csrfToken: string }>('POST', '/session', { username, password });
            onSignedIn(session.operator, session.csrfToken);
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
        <ErrorLine text={error} />
        <button type="submit" className="primary" disabled={busy}>
          登录
        </button>
      </form>
    </div>
  );
}
