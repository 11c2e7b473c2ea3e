/*
 * Checks the content warnings that compare articles with the point tables, and the reader that
 * loads those tables. Articles are built in code or read from JSON, passed through
 * articleContentWarnings, and the formatted texts are compared as a complete list, so an extra
 * warning fails a test just as a lost one does. The expected texts draw on sixPoints, which is
 * loaded once and supplies the wording of the 6-point items. The last block checks the tables
 * themselves and feeds altered copies to readPointTables.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { ArticleRow } from '../src/services/article-file';
import { articleContentWarnings, formatArticleWarning } from '../src/services/article-content-checks';
import { DEMO_ARTICLES_FILE } from '../src/services/article-import';
import { pointTables, readPointTables } from '../src/services/point-tables';
import { FIXTURES, tempDir } from './helpers';

type Checked = Pick<ArticleRow, 'id' | 'title' | 'markdown'>;

const readRows = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as Checked[];
const warningsOf = (rows: Checked[]) => articleContentWarnings(rows).map(formatArticleWarning);
const sixPoints = pointTables().tables.find((t) => t.points === 6)!;

/** An article listing the 6-point cases, items in the regulation's own words unless given. */
function sixPointArticle(
  items: string[] = sixPoints.items,
  lead = '《办法》第十条规定，有下列交通违法行为之一的，**一次记6分**：',
) {
  // The number in the title follows the length of the list, so a shortened or lengthened list
  // contradicts the regulation's eleven and not its own title. Each item ends in "；", which the
  // comparison has to ignore.
  return {
    id: 50,
    title: `一次记6分的${items.length}种情形`,
    markdown: `${lead}\n\n${items.map((item, i) => `${i + 1}. ${item}；`).join('\n')}\n\n> 依据：……`,
  };
}

describe('content checks of the articles against the point tables', () => {
  it('find nothing to warn about in the demo articles', () => {
    assert.deepEqual(warningsOf(readRows(DEMO_ARTICLES_FILE)), []);
  });

  it('warn about the article of the nine 6-point cases and pass the corrected one of eleven', () => {
    const nine = readRows(path.join(FIXTURES, 'article-1103-nine-cases.json'));
    const [first, second] = sixPoints.items.slice(4, 6);
    // Of the nine listed items the fifth matches nothing, so eight are recognised and three of the
    // eleven are missing: the fifth, sixth and seventh. The warnings come in a fixed order: title,
    // count, unmatched item, then missing items.
    assert.deepEqual(warningsOf(nine), [
      'article 1103, field "title": 标题写的是9种情形，第十条一次记6分的情形有11种',
      'article 1103, field "markdown": 列出了9项，第十条有11项',
      'article 1103, field "markdown": 第5项与第十条的各项都不相同：“驾驶机动车载运爆炸物品、易燃易爆化学物品以及剧毒、放射性等危险物品，未经批准进入危险物品运输车辆限制通行的区域的”',
      `article 1103, field "markdown": 缺少第十条第（五）项：“${first}”`,
      `article 1103, field "markdown": 缺少第十条第（六）项：“${second}”`,
      'article 1103, field "markdown": 缺少第十条第（七）项：“驾驶机动车运输危险化学品，未经批准进入危险化学品运输车辆限制通行的区域的”',
    ]);
    const corrected = readRows(DEMO_ARTICLES_FILE).filter((row) => row.id === 1103);
    assert.equal(corrected[0].title, '一次记6分的11种情形');
    assert.deepEqual(warningsOf(corrected), []);
  });

  it('read a list of cases item by item: words, order, repeats, the cited article and the counts', () => {
    const items = sixPoints.items;
    // Only the step backwards is reported: item （二） in first place draws no warning, item （一）
    // after it does, and the list is in order again from the third.
    const swapped = [items[1], items[0], ...items.slice(2)];
    // Each case is a label, an article and its exact warnings; an empty list means it must pass in
    // silence. The repeated item keeps the length at 11, so the count agrees and just the repeat
    // and the missing last item are named. A value outside the scale, such as 2 points, is
    // reported once for each field that states it.
    const cases: Array<[string, Checked, string[]]> = [
      ['the regulation’s own words', sixPointArticle(), []],
      [
        'percentages as figures, other punctuation and emphasis',
        sixPointArticle(
          items.map((item) => item.replace(/百分之二十/g, '20%').replace(/，/g, ', ')).map((t) => `**${t}**`),
        ),
        [],
      ],
      [
        'two items swapped',
        sixPointArticle(swapped),
        ['article 50, field "markdown": 第2项是第十条第（一）项，顺序与条文不同'],
      ],
      [
        'one item twice instead of the last',
        sixPointArticle([...items.slice(0, 10), items[0]]),
        [
          'article 50, field "markdown": 第11项重复了第十条第（一）项',
          `article 50, field "markdown": 缺少第十条第（十一）项：“${items[10]}”`,
        ],
      ],
      [
        'the lead cites another article and counts wrongly',
        sixPointArticle(items, '《办法》第九条列出了**一次记6分**的情形，这10种行为都要注意。'),
        [
          'article 50, field "markdown": 写的是10种，第十条一次记6分的情形有11种',
          'article 50, field "markdown": 记6分规定在记分管理办法第十条，这里引用的是第九条',
        ],
      ],
      [
        'a value the regulation does not have',
        { id: 51, title: '一次记2分的2种情形', markdown: '下列行为**一次记2分**：\n\n1. 甲\n2. 乙' },
        [
          'article 51, field "title": 记分管理办法没有一次记2分的分值',
          'article 51, field "markdown": 记分管理办法没有一次记2分的分值',
        ],
      ],
      [
        'a title that announces cases the text does not list',
        {
          id: 52,
          title: '一次记3分的15种情形',
          markdown: '## 一次记3分\n\n1. 驾驶机动车在高速公路上行驶低于规定最低时速的',
        },
        ['article 52, field "markdown": 标题说的是一次记3分的情形，正文没有列出它们'],
      ],
      [
        'a list that no sentence about points introduces is not a list of cases',
        { id: 53, title: '自查清单', markdown: '办理前先看：\n\n1. 违法处理完了吗\n2. 名下车辆检验了吗' },
        [],
      ],
    ];
    for (const [label, article, expected] of cases) assert.deepEqual(warningsOf([article]), expected, label);
  });

  it('read table rows that name points and an article, and citations in the text', () => {
    // Without an id the warnings name the article by its place, "row 1", where the cases above say
    // "article 50". That number is the article's position in the input, not a row of the Markdown
    // table.
    const article = (rows: string[], text = '') => ({
      id: undefined,
      title: '常见违法记几分',
      markdown: `${text}\n\n| 违法行为 | 记分 | 《办法》条文 |\n|---|---|---|\n${rows.join('\n')}`,
    });
    // A table row is judged when it names both points and an article: first whether the two belong
    // together, then whether the offence is among that article's items. The speed row names no
    // article, so its 6 points are left alone.
    const cases: Array<[string, Checked, string[]]> = [
      [
        'rows as the regulation says',
        article(['| 不按交通信号灯指示通行（闯红灯） | 6分 | 第十条 |', '| 驾驶摩托车不戴安全头盔 | 1分 | 第十二条 |']),
        [],
      ],
      [
        'another article for the points',
        article(['| 饮酒后驾驶机动车 | 12分 | 第九条 |']),
        ['row 1, field "markdown": “饮酒后驾驶机动车”：一次记12分规定在记分管理办法第八条，这里写的是第九条'],
      ],
      [
        'an offence that is not of those points',
        article(['| 驾驶机动车不按交通信号灯指示通行 | 3分 | 第十一条 |']),
        ['row 1, field "markdown": “驾驶机动车不按交通信号灯指示通行”不是第十一条一次记3分的情形'],
      ],
      [
        'a citation of 《办法》 in the text',
        article([], '《办法》第九条规定，驾驶机动车有拨打、接听手持电话等妨碍安全驾驶的行为的，一次记3分。'),
        ['row 1, field "markdown": 记3分规定在记分管理办法第十一条，这里引用的是第九条'],
      ],
      [
        'rows without an article, like a speed table',
        article(['| 高速公路、城市快速路 | 20%以上未达到50% | 6分 |']),
        [],
      ],
    ];
    for (const [label, checked, expected] of cases) assert.deepEqual(warningsOf([checked]), expected, label);
  });
});

describe('the point tables of the regulation', () => {
  it('hold the five values of 第七条 with the items of 第八条 to 第十二条', () => {
    const tables = pointTables();
    assert.deepEqual(tables.scale.points, [12, 9, 6, 3, 1]);
    // The tables follow the order of the scale, and articles 8 to 12 pair with 12, 9, 6, 3 and 1
    // points. A changed item count shows here before it alters the expected warnings above.
    assert.deepEqual(
      tables.tables.map((t) => [t.article, t.points, t.items.length]),
      [
        [8, 12, 7],
        [9, 9, 7],
        [10, 6, 11],
        [11, 3, 15],
        [12, 1, 10],
      ],
    );
  });

  it('refuse a data file whose tables do not follow the scale', () => {
    const dir = tempDir();
    try {
      const good = pointTables();
      // Spread and slice build each faulty value as a new object, so `good` stays intact from case
      // to case. Messages count from 1: with the first two swapped, table 1 holds 9 points where
      // 12 is due.
      const cases: Array<[string, unknown, RegExp]> = [
        [
          'tables swapped',
          { ...good, tables: [good.tables[1], good.tables[0], ...good.tables.slice(2)] },
          /table 1 must be of 12 points/,
        ],
        ['a table missing', { ...good, tables: good.tables.slice(1) }, /one table for each value/],
        [
          'a lead without its points',
          { ...good, tables: [{ ...good.tables[0], lead: '有下列行为之一的：' }, ...good.tables.slice(1)] },
          /table 1's "lead" must state its points/,
        ],
        [
          'an empty item',
          { ...good, tables: [{ ...good.tables[0], items: [''] }, ...good.tables.slice(1)] },
          /table 1 must list its items/,
        ],
      ];
      for (const [label, value, message] of cases) {
        const file = path.join(dir, 'tables.json');
        // The same path is overwritten for each case, so readPointTables has to read the file
        // afresh on each call.
        fs.writeFileSync(file, JSON.stringify(value));
        assert.throws(() => readPointTables(file), message, label);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
