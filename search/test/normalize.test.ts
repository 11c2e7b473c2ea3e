/*
 * Pins down which spellings `foldedString` must make equal and which it must keep apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { foldedString } from '../src/normalize';

describe('search text folding', () => {
  it('folds widths, case, punctuation, labels and look-alikes to one form on both sides', () => {
    // Both sides are folded before comparing, so these pairs don't fix which look-alike becomes
    // the common form.
    const same: [string, string][] = [
      ['ＡＢＳ１２３', 'abs123'],
      ['哪些', '部些'],
      ['救援', '教援'],
      ['几分', '儿分'],
      ['已经', '己经'],
      ['12、红灯亮时', '红灯亮时'],
      ['12. 红灯亮时', '红灯亮时'],
      ['第12题 红灯亮时', '红灯亮时'],
      ['【单选】红灯亮时（　　）', '红灯亮时'],
      ['红灯\n亮 时，', '红灯亮时'],
      ['A.正确 B、错误', '正确错误'],
      ['A低速载货汽车 D 小型汽车', '低速载货汽车小型汽车'],
    ];
    for (const [a, b] of same) assert.equal(foldedString(a), foldedString(b), `${a} ~ ${b}`);
    // The point goes but the 12 stays, unlike in '12. 红灯亮时' above.
    assert.equal(foldedString('12.5米以内'), '125米以内', 'a decimal is not a question number');
    assert.equal(foldedString('限速50公里'), '限速50公里', 'numbers inside the text stay');
    assert.equal(foldedString('持有B1驾驶证'), foldedString('持有b1驾驶证'), 'a licence class is no option label');
    // Without this, dropping B1 altogether would also satisfy the check above.
    assert.notEqual(foldedString('持有B1驾驶证'), foldedString('持有驾驶证'));
    assert.notEqual(foldedString('向左转弯'), foldedString('向右转弯'), 'left and right stay apart');
  });
});
