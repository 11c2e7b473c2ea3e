/*
 * Lists the articles with a group filter and a text search, and swaps the list for an editor when
 * one is opened or a new one is started. The editor works on a local draft that feeds both the
 * form and a server-rendered preview. Saving creates the article the first time and updates it
 * afterwards; publishing and withdrawing save first. Each successful change reloads the list
 * behind the editor.
 */
import { useEffect, useState } from 'react';
import type { ArticleDraft, ArticleForEditing, ArticleSummary, ConsoleOperator } from '@tollvane/wire';
import { roleAtLeast } from '@tollvane/wire';
import { api, formatTime } from '../api';
import { ErrorLine, Notice, Section, useAction, useLoad } from '../ui';

/**
 * Quiet time after the last edit before a preview is requested.
 */
const PREVIEW_DELAY_MS = 300;

/**
 * The browser's local time in the form the publish time field expects. Months count from 0 in
 * Date, hence the + 1: 5 March at 8:07 gives month 2 and ends as "03-05 08:07" after the year.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The page as the app shows it, from the server's own renderer; framed without scripts. */
function LivePreview({ draft }: { draft: ArticleDraft }) {
  const [html, setHtml] = useState('');
  // Each new draft clears the timer of the one before, so five keystrokes less than 300 ms apart
  // send one request, for the last text. A failed preview keeps the HTML already shown.
  useEffect(() => {
    const timer = setTimeout(() => {
      api<{ html: string }>('POST', '/articles/preview', draft).then(
        (r) => setHtml(r.html),
        () => undefined,
      );
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draft]);
  return <iframe className="phone-preview" title="预览" sandbox="allow-same-origin" srcDoc={html} />;
}

function Editor({
  id,
  groups,
  canEdit,
  onSaved,
  onClose,
}: {
  /**
   * Null starts a new article.
   */
  id: number | null;
  groups: string[];
  canEdit: boolean;
  onSaved: () => void;
  onClose: () => void;
}) {
  // These defaults are what a new article starts with; for an existing one they stand only until
  // its content arrives. The first group is preselected, or an empty one if there are no groups.
  const [draft, setDraft] = useState<ArticleDraft>({
    title: '',
    cate: groups[0] ?? '',
    publish_time: today(),
    markdown: '',
  });
  // Starts as the given id and takes the server's id after the first save, so that a second save
  // of a new article updates it instead of creating another.
  const [articleId, setArticleId] = useState(id);
  const [published, setPublished] = useState(false);
  const [saved, setSaved] = useState('');
  const { busy, error, run } = useAction();

  useEffect(() => {
    if (id === null) return;
    api<{ article: ArticleForEditing }>('GET', `/articles/${id}`).then(
      ({ article }) => {
        // Copies just the four editable fields, because the draft is sent whole as the request
        // body. The published flag is kept in its own state.
        setDraft({
          title: article.title,
          cate: article.cate,
          publish_time: article.publish_time,
          markdown: article.markdown,
        });
        setPublished(article.published);
      },
      () => undefined,
    );
  }, [id]);

  // Takes a field name and returns the change handler for its input. Every edit builds a new draft
  // object, which is what makes the preview's effect run again.
  const set = (field: keyof ArticleDraft) => (e: { target: { value: string } }) =>
    setDraft({ ...draft, [field]: e.target.value });
  // Returns the id as well as storing it: a caller in the same action still sees the old
  // articleId, which is null for a new article, until the next render. Errors are left to reach
  // the caller's run.
  const save = async () => {
    const result =
      articleId === null
        ? await api<{ id: number }>('POST', '/articles', draft)
        : await api<{ id: number }>('PUT', `/articles/${articleId}`, draft);
    setArticleId(result.id);
    return result.id;
  };
  // Saves first, so publishing puts out the text now on screen; withdrawing stores pending edits
  // too. If the save fails, the state request is not sent and neither the flag nor the notice
  // changes.
  const setState = (state: 'publish' | 'withdraw') =>
    run(async () => {
      const saveId = await save();
      await api('POST', `/articles/${saveId}/${state}`);
      setPublished(state === 'publish');
      setSaved(state === 'publish' ? '已发布' : '已下线');
      onSaved();
    });

  return (
    <Section
      title={articleId === null ? '新建文章' : `编辑文章 #${articleId}`}
      actions={
        <button type="button" onClick={onClose}>
          返回列表
        </button>
      }
    >
      <div className="editor">
        <div className="editor-form">
          <label>
            标题
            <input value={draft.title} onChange={set('title')} disabled={!canEdit} />
          </label>
          <label>
            分组
            <input value={draft.cate} onChange={set('cate')} list="article-groups" disabled={!canEdit} />
            <datalist id="article-groups">
              {groups.map((g) => (
                <option key={g} value={g} />
              ))}
            </datalist>
          </label>
          <label>
            发布时间
            <input
              value={draft.publish_time}
              onChange={set('publish_time')}
              placeholder="YYYY-MM-DD HH:MM"
              disabled={!canEdit}
            />
          </label>
          <label>
            正文
            <textarea value={draft.markdown} onChange={set('markdown')} rows={18} disabled={!canEdit} />
          </label>
          <p className="muted">
            正文为 Markdown；图片写文件名，如 ![说明](guide_12123_step1.png)。状态：{published ? '已发布' : '未发布'}
          </p>
          <ErrorLine text={error} />
          <Notice text={saved} />
          {canEdit && (
            <div className="buttons">
              <button
                type="button"
                disabled={busy}
                onClick={() =>
                  void run(async () => {
                    // The notice and the list reload come after the awaited save, so a failed save
                    // triggers neither.
                    await save();
                    setSaved('已保存');
                    onSaved();
                  })
                }
              >
                保存
              </button>
              <button type="button" className="primary" disabled={busy} onClick={() => void setState('publish')}>
                发布
              </button>
              <button type="button" disabled={busy || articleId === null} onClick={() => void setState('withdraw')}>
                下线
              </button>
            </div>
          )}
        </div>
        <LivePreview draft={draft} />
      </div>
    </Section>
  );
}

export function ArticlesPage({ me }: { me: ConsoleOperator }) {
  const [cate, setCate] = useState('');
  // The text being typed, kept apart from the submitted query below so that typing alone does not
  // load the list.
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  // Undefined shows the list, null opens the editor for a new article, a number opens that
  // article.
  const [editing, setEditing] = useState<number | null | undefined>(undefined);
  // Choosing a group takes effect at once, the search text on submit. Empty values are left out of
  // the address: with a group chosen and no search, only cate is sent.
  const list = useLoad(
    () =>
      api<{ groups: string[]; articles: ArticleSummary[] }>(
        'GET',
        `/articles?${new URLSearchParams({ ...(cate ? { cate } : {}), ...(query ? { search: query } : {}) }).toString()}`,
      ),
    [cate, query],
  );
  // Operators below editor can still open an article, but the fields are disabled and the buttons
  // are not drawn.
  const canEdit = roleAtLeast(me.role, 'editor');
  const groups = list.data?.groups ?? [];
  // This return has to stay below the hooks above, which React needs in the same order on every
  // render. The page stays mounted meanwhile, so filter and search are still there when the editor
  // closes.
  if (editing !== undefined) {
    return (
      <Editor
        id={editing}
        groups={groups}
        canEdit={canEdit}
        onSaved={() => list.reload()}
        onClose={() => setEditing(undefined)}
      />
    );
  }
  // In the table, a publish time containing "T" is parsed and shown in the browser's time zone;
  // one such as "2026-03-01 08:00" appears exactly as stored.
  return (
    <Section
      title="文章列表"
      actions={
        canEdit && (
          <button type="button" className="primary" onClick={() => setEditing(null)}>
            新建文章
          </button>
        )
      }
    >
      <form
        className="form-row"
        onSubmit={(e) => {
          // Stops the browser's own submission, which would reload the page.
          e.preventDefault();
          setQuery(search);
        }}
      >
        <select value={cate} onChange={(e) => setCate(e.target.value)} aria-label="分组">
          <option value="">全部分组</option>
          {groups.map((g) => (
            <option key={g} value={g}>
              {g}
            </option>
          ))}
        </select>
        <input
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder="搜索标题或正文"
          aria-label="搜索"
        />
        <button type="submit">搜索</button>
      </form>
      <ErrorLine text={list.error} />
      <div className="table-wrap">
        <table>
          <thead>
            <tr>
              <th>标题</th>
              <th>分组</th>
              <th>发布时间</th>
              <th>阅读</th>
              <th>状态</th>
            </tr>
          </thead>
          <tbody>
            {(list.data?.articles ?? []).map((a) => (
              <tr key={a.id}>
                <td>
                  <button type="button" className="link" onClick={() => setEditing(a.id)}>
                    {a.title}
                  </button>
                </td>
                <td>{a.cate}</td>
                <td>{formatTime(a.publish_time.includes('T') ? a.publish_time : null) || a.publish_time}</td>
                <td>{a.look_num}</td>
                <td>{a.published ? '已发布' : '未发布'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </Section>
  );
}
