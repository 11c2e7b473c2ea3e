/*
 * Shows the console's start page from a single /overview request: account totals, usage charts,
 * frequent searches without a good result and the question bank table. The daily series feeds both
 * the charts and the totals, which are summed in the browser, while account and open feedback
 * counts arrive ready-made. Nothing but the error line is rendered until the data is there.
 */
import type { Overview, UsageDay } from '@tollvane/wire';
import { BankClassTable } from '../bank-class-table';
import { api } from '../api';
import { ErrorLine, Section, useLoad } from '../ui';

/** A bar per day; heights scale to the busiest day of the series. */
function DayChart({ days, value, label }: { days: UsageDay[]; value: (day: UsageDay) => number; label: string }) {
  // The floor of 1 avoids dividing by zero when every day is 0 and gives an empty series a finite
  // maximum. For values 0, 4 and 10, top is 10 and the bars are 0%, 40% and 100% high.
  const top = Math.max(1, ...days.map(value));
  return (
    <div className="chart" role="img" aria-label={label}>
      {days.map((d) => (
        <div key={d.day} className="bar-slot" title={`${d.day}：${value(d)}`}>
          <div className="bar" style={{ height: `${(value(d) / top) * 100}%` }} />
          <span className="bar-label">{d.day.slice(5)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A zero whole yields a dash instead of NaN. Results are rounded to whole percents: 1 of 8 is 12.5
 * and shows as 13%, while 1 of 300 shows as 0%.
 */
function percent(part: number, whole: number): string {
  return whole === 0 ? '—' : `${Math.round((part / whole) * 100)}%`;
}

export function OverviewPage() {
  const overview = useLoad(() => api<Overview>('GET', '/overview'), []);
  const o = overview.data;
  // Covers both loading and failure: the error is empty while loading, so ErrorLine renders
  // nothing. Hooks must stay above this return, since React needs the same hook calls on every
  // render.
  if (!o) return <ErrorLine text={overview.error} />;
  // Adds one figure over the whole series; days with 3, 0 and 5 exams give 8, and an empty series
  // gives 0.
  const sum = (value: (day: UsageDay) => number) => o.days.reduce((total, d) => total + value(d), 0);
  const searches = sum((d) => d.searches);
  const misses = sum((d) => d.misses);
  return (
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
          <span className="stat-value">{sum((d) => d.exams)}</span>
          <span className="stat-label">30 天模拟考试</span>
        </div>
        <div className="stat">
          <span className="stat-value">{searches}</span>
          <span className="stat-label">30 天搜索（无结果 {percent(misses, searches)}）</span>
        </div>
        <div className="stat">
          <span className="stat-value">{o.openFeedback}</span>
          <span className="stat-label">未处理反馈</span>
        </div>
      </div>
      <Section title="每天答题（按每题最近一次作答计）">
        <DayChart days={o.days} value={(d) => d.answers} label="最近 30 天每天的答题数" />
      </Section>
      <Section title="每天模拟考试">
        <DayChart days={o.days} value={(d) => d.exams} label="最近 30 天每天的模拟考试数" />
      </Section>
      <Section title="每天搜索">
        <DayChart days={o.days} value={(d) => d.searches} label="最近 30 天每天的搜索数" />
        <p className="muted">其中没有好结果的占 {percent(misses, searches)}（最佳结果覆盖不到题目的一半）</p>
      </Section>
      <Section title="没有好结果的常见搜索（题库可能缺少的题）">
        {o.frequentMisses.length === 0 ? (
          <p className="muted">暂无</p>
        ) : (
          <ol className="misses">
            {o.frequentMisses.map((m) => (
              <li key={m.query}>
                {m.query} <span className="muted">× {m.count}</span>
              </li>
            ))}
          </ol>
        )}
      </Section>
      <Section title="题库">
        <BankClassTable classes={o.banks} />
      </Section>
    </>
  );
}
