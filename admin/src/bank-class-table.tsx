import type { BankClass } from '@tollvane/wire';
import { formatTime } from './api';

/**
 * The classes with their size and current revision, as "概览" and "题库" list them. Given `onSelect`, each
 * class can be chosen (a click on its row or its code's button) and the chosen one is marked.
 */
export function BankClassTable({
  classes,
  selected,
  onSelect,
}: {
  classes: BankClass[];
  selected?: string;
  onSelect?: (carType: string) => void;
}) {
  return (
    <div className="table-wrap">
      <table>
        <thead>
          <tr>
            <th>车型</th>
            <th>名称</th>
            <th>当前修订</th>
            <th>题数</th>
            <th>更新时间</th>
          </tr>
        </thead>
        <tbody>
          {classes.map((c) => (
            <tr
              key={c.carType}
              className={onSelect && c.carType === selected ? 'selected' : undefined}
              onClick={onSelect && (() => onSelect(c.carType))}
            >
              <td>
                {onSelect ? (
                  <button type="button" className="link" onClick={() => onSelect(c.carType)}>
                    {c.carType}
                  </button>
                ) : (
                  c.carType
                )}
              </td>
              <td>{c.title}</td>
              <td>{c.revision}</td>
              <td>{c.questions}</td>
              <td>{formatTime(c.updatedTime)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
