import { api, formatTime } from '../api';
import { ErrorLine, Section, useLoad } from '../ui';

interface Overview {
  accounts: { phone: number; wechat: number; tourist: number };
  openFeedback: number;
  answersByDay: Array<{ day: string; answers: number }>;
  banks: Array<{ carType: string; title: string; questions: number; revision: number; updatedTime: string }>;
}

/** A bar per day; heights scale to the busiest day. */
function DayChart({ days }: { days: Overview['answersByDay'] }) {
  const top = Math.max(1, ...days.map((d) => d.answers));
  return (
    <div className="chart" role="img" aria-label="最近 30 天每天的答题数">
      {days.map((d) => (
        <div key={d.day} className="bar-slot" title={`${d.day}：${d.answers}`}>
          <div className="bar" style={{ height: `${(d.answers / top) * 100}%` }} />
          <span className="bar-label">{d.day.slice(5)}</span>
        </div>
      ))}
    </div>
  );
}

export function OverviewPage() {
  const overview = useLoad(() => api<Overview>('GET', '/overview'), []);
  const o = overview.data;
  return (
    <>
      <ErrorLine text={overview.error} />
      {o && (
        <>
          <div className="stats">
            <div className="stat">
              <span className="stat-value">{o.accounts.phone + o.accounts.wechat}</span>
              <span className="stat-label">
                注册账号（手机 {o.accounts.phone}，微信 {o.accounts.wechat}）
              </span>
            </div>
            <div className="stat">
              <span className="stat-value">{o.accounts.tourist}</span>
              <span className="stat-label">游客</span>
            </div>
            <div className="stat">
              <span className="stat-value">{o.openFeedback}</span>
              <span className="stat-label">未处理反馈</span>
            </div>
          </div>
          <Section title="最近 30 天答题（按每题最近一次作答计）">
            <DayChart days={o.answersByDay} />
          </Section>
          <Section title="题库">
            <div className="table-wrap">
              <table>
                <thead>
                  <tr>
                    <th>车型</th>
                    <th>名称</th>
                    <th>题数</th>
                    <th>修订</th>
                    <th>更新时间</th>
                  </tr>
                </thead>
                <tbody>
                  {o.banks.map((b) => (
                    <tr key={b.carType}>
                      <td>{b.carType}</td>
                      <td>{b.title}</td>
                      <td>{b.questions}</td>
                      <td>{b.revision}</td>
                      <td>{formatTime(b.updatedTime)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </Section>
        </>
      )}
    </>
  );
}
