/*
 * Decides between the loading text, the sign-in page and the console's shell, and keeps the page
 * on show in step with the address bar. The session comes from the server on the first load or
 * from the sign-in page later, and its CSRF token goes to the API client before any page is drawn.
 * One table of pages drives the navigation, the titles and the rendering, filtered by the
 * operator's role.
 */
import { useEffect, useState } from 'react';
import type { ConsoleOperator, ConsoleSession } from '@tollvane/wire';
import { roleAtLeast } from '@tollvane/wire';
import { api, ROLE_NAMES, setCsrfToken, whenSignedOut } from './api';
import { SignInPage } from './pages/sign-in';
import { OverviewPage } from './pages/overview';
import { BanksPage } from './pages/banks';
import { ArticlesPage } from './pages/articles';
import { FeedbackPage } from './pages/feedback';
import { AccountsPage } from './pages/accounts';
import { AuditPage } from './pages/audit';
import { OperatorsPage } from './pages/operators';
import { MyAccountPage } from './pages/my-account';

interface PageEntry {
  path: string;
  title: string;
  adminOnly?: boolean;
  render: (me: ConsoleOperator, session: ConsoleSession) => React.ReactNode;
}

/**
 * The order here is the order of the navigation. The first entry is also the fallback for a page
 * the operator may not see, so it has to stay open to every role.
 */
const PAGES: PageEntry[] = [
  { path: 'overview', title: '概览', render: () => <OverviewPage /> },
  { path: 'banks', title: '题库', render: (me) => <BanksPage me={me} /> },
  { path: 'articles', title: '文章', render: (me) => <ArticlesPage me={me} /> },
  { path: 'feedback', title: '反馈', render: (me) => <FeedbackPage me={me} /> },
  { path: 'accounts', title: '账号', render: (me) => <AccountsPage me={me} /> },
  { path: 'audit', title: '审计日志', render: () => <AuditPage /> },
  { path: 'operators', title: '操作员', adminOnly: true, render: (me) => <OperatorsPage me={me} /> },
  { path: 'me', title: '我的账号', render: (_me, session) => <MyAccountPage session={session} /> },
];

const BASE = '/admin/';

/**
 * "/admin/banks" gives "banks"; a bare "/admin/", an unknown name or a path outside the base gives
 * "overview".
 */
function pageFromLocation(): string {
  const name = window.location.pathname.startsWith(BASE) ? window.location.pathname.slice(BASE.length) : '';
  return PAGES.some((p) => p.path === name) ? name : 'overview';
}

export function ConsoleApp() {
  // Undefined means the server has not answered yet, null means signed out. Keeping them apart
  // avoids a flash of the sign-in form on reload.
  const [session, setSession] = useState<ConsoleSession | null | undefined>(undefined);
  const [page, setPage] = useState(pageFromLocation);

  useEffect(() => {
    whenSignedOut(() => setSession(null));
    api<ConsoleSession>('GET', '/session').then(
      (answer) => {
        // Set before the session, since storing the session draws pages whose changes send this
        // token.
        setCsrfToken(answer.csrfToken);
        setSession(answer);
      },
      () => setSession(null),
    );
    const onPop = () => setPage(pageFromLocation());
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  useEffect(() => {
    const entry = PAGES.find((p) => p.path === page);
    document.title = session && entry ? `${entry.title} - 运营后台` : '运营后台';
  }, [session, page]);

  if (session === undefined) return <p className="loading">加载中…</p>;
  if (session === null) {
    return (
      <SignInPage
        onSignedIn={(answer) => {
          setCsrfToken(answer.csrfToken);
          setSession(answer);
        }}
      />
    );
  }

  const me = session.operator;
  const visible = PAGES.filter((p) => !p.adminOnly || roleAtLeast(me.role, 'admin'));
  // A page hidden from this role is missing from the visible list, so its address shows the first
  // page instead.
  const current = visible.find((p) => p.path === page) ?? visible[0];
  const go = (path: string) => {
    // pushState fires no popstate event, so the state has to be set by hand; the listener above
    // covers only back and forward.
    window.history.pushState(null, '', `${BASE}${path}`);
    setPage(path);
  };
  const signOut = () => {
    void api('DELETE', '/session').finally(() => setSession(null));
  };

  return (
    <div className="shell">
      <header className="topbar">
        <span className="brand">运营后台</span>
        <span className="who">
          {me.username}（{ROLE_NAMES[me.role]}）
        </span>
        <button type="button" className="link" onClick={signOut}>
          退出
        </button>
      </header>
      <nav className="nav" aria-label="页面">
        {visible.map((p) => (
          <a
            key={p.path}
            href={`${BASE}${p.path}`}
            className={p === current ? 'active' : undefined}
            aria-current={p === current ? 'page' : undefined}
            onClick={(event) => {
              // Without this the browser would follow the link and load the whole console again.
              event.preventDefault();
              go(p.path);
            }}
          >
            {p.title}
          </a>
        ))}
      </nav>
      <main className="main">
        <h1>{current.title}</h1>
        {current.render(me, session)}
      </main>
    </div>
  );
}
