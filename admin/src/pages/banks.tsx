/*
 * Lists the question bank classes and, for the chosen one, its revision history; editors can also
 * import a new bank or roll back to an earlier revision. An import goes in two steps: the chosen
 * file is sent for a preview, and only a preview without problems offers the publish button.
 * Publishing and rolling back both report to the page, which reloads the class list and raises a
 * counter that makes the history load again.
 */
import { useState } from 'react';
import type {
  BankChange,
  BankClass,
  BankPreviewAnswer,
  BankRevision,
  BankUpload,
  ConsoleOperator,
  QuestionLine,
} from '@tollvane/wire';
import { roleAtLeast } from '@tollvane/wire';
import { BankClassTable } from '../bank-class-table';
import { api, formatTime } from '../api';
import { ErrorLine, Notice, Section, useAction, useLoad } from '../ui';

const FIELD_NAMES: Record<string, string> = {
  type: '题型',
  question: '题干',
  options: '选项',
  answer: '答案',
  explain: '解析',
  categories: '分类',
  image: '图片',
};

/** At most this many questions of each kind are listed; the counts are always whole. */
const LISTED = 200;

/**
 * Opens by itself for 1 to 20 questions and stays folded when empty or longer. With 230 lines the
 * heading says 230, the list shows 200 and a last row names the other 30. Only changed questions
 * carry fields, the names of what differs.
 */
function QuestionList({ title, lines }: { title: string; lines: Array<QuestionLine & { fields?: string[] }> }) {
  return (
    <details className="change-list" open={lines.length > 0 && lines.length <= 20}>
      <summary>
        {title} {lines.length}
      </summary>
      <ul>
        {lines.slice(0, LISTED).map((q) => (
          <li key={q.id}>
            <span className="muted">#{q.id}</span> {q.question}
            {q.fields && <span className="muted">（{q.fields.map((f) => FIELD_NAMES[f] ?? f).join('、')}）</span>}
          </li>
        ))}
        {lines.length > LISTED && <li className="muted">另有 {lines.length - LISTED} 题未列出</li>}
      </ul>
    </details>
  );
}

function ImportPanel({
  classes,
  selected,
  onPublished,
}: {
  classes: BankClass[];
  selected: string;
  onPublished: () => void;
}) {
  // The file as it was sent for preview, kept so that publishing sends the same content without
  // reading the file again.
  const [upload, setUpload] = useState<BankUpload | null>(null);
  // The selected class is only the starting value here; the page remounts this panel through its
  // key when the selection changes.
  const [carType, setCarType] = useState(selected);
  const [classFile, setClassFile] = useState<{ name: string; content: string } | null>(null);
  const [problems, setProblems] = useState<string[]>([]);
  // Set only by a successful preview, and the publish button exists only while it is set.
  const [change, setChange] = useState<BankChange | null>(null);
  const [done, setDone] = useState('');
  const { busy, error, run } = useAction();

  // Clears the previous outcome before asking, so a failed request cannot leave an older preview
  // on screen ready to publish. A file with errors is a normal answer carrying a list of problems;
  // a failed request goes to the error line instead.
  const preview = (next: BankUpload) =>
    run(async () => {
      setProblems([]);
      setChange(null);
      setDone('');
      const result = await api<BankPreviewAnswer>('POST', '/banks/preview', next);
      if (result.ok) setChange(result.change);
      else setProblems(result.problems);
    });

  const choose = (file: File | undefined) => {
    // The file input may report a change with no file chosen.
    if (!file) return;
    void file.text().then((content) => {
      // Only a CSV gets the class from the selector, and the extension test ignores case, so
      // "A.CSV" counts. The class is read when the file is picked: changing the selector
      // afterwards does not alter an upload already previewed.
      const next: BankUpload = {
        fileName: file.name,
        content,
        ...(file.name.toLowerCase().endsWith('.csv') ? { carType } : {}),
      };
      setUpload(next);
      // Passes the new upload directly, because the state set above is not visible until the next
      // render.
      void preview(next);
    });
  };

  const publish = () =>
    run(async () => {
      if (!upload || !change) return;
      // Sends the previewed file together with the base revision that the preview answered with,
      // tying the publication to the state it was compared against.
      const result = await api<{ revision: number }>('POST', '/banks/publish', {
        ...upload,
        baseRevision: change.baseRevision,
      });
      setDone(`已发布 ${change.carType}（${change.title}）修订 ${result.revision}`);
      // Dropping the preview and the upload removes the publish button, so the same import cannot
      // be sent twice. On failure none of this runs and the preview stays for another try.
      setChange(null);
      setUpload(null);
      onPublished();
    });

  return (
    <Section title="导入题库">
      <div className="form-row">
        <label>
          CSV 的车型
          <select value={carType} onChange={(e) => setCarType(e.target.value)}>
            {classes.map((c) => (
              <option key={c.carType} value={c.carType}>
                {c.carType} {c.title}
              </option>
            ))}
          </select>
        </label>
        <label>
          车型文件（新车型的 CSV 用，可选）
          <input
            type="file"
            accept=".json,application/json"
            aria-label="车型文件"
            onChange={(e) => {
              const file = e.target.files?.[0];
              if (file) void file.text().then((content) => setClassFile({ name: file.name, content }));
              else setClassFile(null);
            }}
          />
        </label>
        <label>
          题库文件（JSON 或 CSV）
          <input
            type="file"
            accept=".json,.csv,application/json,text/csv"
            aria-label="题库文件"
            onChange={(e) => {
              choose(e.target.files?.[0]);
              // An input does not report a change when the same file is picked again, so it is
              // emptied to let a corrected file of the same name be chosen. The File object has
              // already been handed over by then.
              e.target.value = '';
            }}
          />
        </label>
      </div>
      <p className="muted">
        JSON 为完整的题库文件；CSV 只含题目，车型与分类来自车型文件
        {classFile ? `（${classFile.name}）` : '，未选时沿用所选车型'}。
      </p>
      {busy && <p className="muted">处理中…</p>}
      <ErrorLine text={error} />
      <Notice text={done} />
      {problems.length > 0 && (
        <div className="problems" role="alert">
          <p>
            {upload?.fileName}：{problems.length} 处错误，未导入
          </p>
          <ul>
            {problems.slice(0, LISTED).map((p, i) => (
              <li key={i}>{p}</li>
            ))}
          </ul>
        </div>
      )}
      {change && (
        <div className="preview">
          <p>
            <strong>
              {change.carType} {change.title}
            </strong>
            ：共 {change.questions} 题
          </p>
          <p className="counts">
            <span>新增 {change.added.length}</span>
            <span>修改 {change.changed.length}</span>
            <span>删除 {change.removed.length}</span>
          </p>
          <QuestionList title="新增" lines={change.added} />
          <QuestionList title="修改" lines={change.changed} />
          <QuestionList title="删除" lines={change.removed} />
          {change.warnings.length > 0 && (
            <div className="warnings">
              <p>内容检查提示 {change.warnings.length} 条（不影响发布，请编辑确认）：</p>
              <ul>
                {change.warnings.slice(0, LISTED).map((w, i) => (
                  <li key={i}>
                    #{w.id} {FIELD_NAMES[w.field] ?? w.field}：{w.message}
                  </li>
                ))}
              </ul>
            </div>
          )}
          <button type="button" className="primary" disabled={busy} onClick={() => void publish()}>
            确认发布
          </button>
        </div>
      )}
    </Section>
  );
}

function History({
  carType,
  canEdit,
  onChanged,
  round,
}: {
  carType: string;
  canEdit: boolean;
  onChanged: () => void;
  /**
   * Has no meaning of its own: a new value makes the history load again for the same class.
   */
  round: number;
}) {
  // Depends on the class and the round, so it follows both a new selection and a publication from
  // the import panel.
  const history = useLoad(
    () => api<{ revisions: BankRevision[] }>('GET', `/banks/${carType}/history`),
    [carType, round],
  );
  const { busy, error, run } = useAction();
  // Sends the number of the revision to return to. The server adds a new revision rather than
  // removing later ones, as the question to the operator says, so the list grows by one.
  const rollBack = (revision: number) =>
    run(async () => {
      if (!window.confirm(`把 ${carType} 回滚到修订 ${revision}？这会发布一个新修订。`)) return;
      await api('POST', `/banks/${carType}/rollback`, { revision });
      history.reload();
      onChanged();
    });
  // An empty list while loading or after an error. In the table the first row has no rollback
  // button, which relies on the server listing the current revision first.
  const revisions = history.data?.revisions ?? [];
  return (
    <Section title={`${carType} 的修订历史`}>
      <ErrorLine text={history.error || error} />
      {revisions.length === 0 ? (
        <p className="muted">控制台还没有发布过这个车型；发布后这里列出每个修订，可回滚。</p>
      ) : (
        <div className="table-wrap">
          <table>
            <thead>
              <tr>
                <th>修订</th>
                <th>题数</th>
                <th>发布时间</th>
                <th>发布人</th>
                <th>说明</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {revisions.map((r, i) => (
                <tr key={r.revision}>
                  <td>{r.revision}</td>
                  <td>{r.questions}</td>
                  <td>{formatTime(r.publishedTime)}</td>
                  <td>{r.publishedBy}</td>
                  <td>{r.note}</td>
                  <td>
                    {canEdit && i > 0 && (
                      <button type="button" disabled={busy} onClick={() => void rollBack(r.revision)}>
                        回滚
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Section>
  );
}

export function BanksPage({ me }: { me: ConsoleOperator }) {
  const banks = useLoad(() => api<{ classes: BankClass[] }>('GET', '/banks'), []);
  const [selected, setSelected] = useState('');
  const [round, setRound] = useState(0);
  const classes = banks.data?.classes ?? [];
  // Until a class is clicked, the first one counts as selected. With no classes loaded this is
  // empty, and the history is not drawn, since its request needs a class in the path.
  const current = selected || classes[0]?.carType || '';
  const canEdit = roleAtLeast(me.role, 'editor');
  // Shared by publishing and rollback: the reload refreshes sizes and revisions in the class
  // table, the round refreshes the history.
  const changed = () => {
    banks.reload();
    setRound((r) => r + 1);
  };
  // The import panel is keyed by the current class, so selecting another one discards a pending
  // upload and its preview instead of carrying them over.
  return (
    <>
      <Section title="车型">
        <ErrorLine text={banks.error} />
        <BankClassTable classes={classes} selected={current} onSelect={setSelected} />
      </Section>
      {canEdit && classes.length > 0 && (
        <ImportPanel key={current} classes={classes} selected={current} onPublished={changed} />
      )}
      {current && <History carType={current} canEdit={canEdit} onChanged={changed} round={round} />}
    </>
  );
}
