import type { BankFile, BankQuestion } from '../../../server/src/services/bank-file';

/** A bank of `count` questions cycling through true/false, single choice and multiple choice (answer AC). */
export function examBank(carType: string, count: number): BankFile {
  const questions: BankQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const id = 1000 + i;
    const kind = i % 3;
    const common = { id, explain: `第${id}题的解析`, categories: ['1'], image: '' };
    if (kind === 0)
      questions.push({ ...common, type: 1, question: `判断题${id}`, options: ['正确', '错误'], answer: 'B' });
    else if (kind === 1)
      questions.push({ ...common, type: 2, question: `单选题${id}`, options: ['甲', '乙', '丙', '丁'], answer: 'C' });
    else
      questions.push({ ...common, type: 3, question: `多选题${id}`, options: ['甲', '乙', '丙', '丁'], answer: 'AC' });
  }
  return {
    carType,
    title: `测试${carType}`,
    subTitles: ['C1'],
    icon: 'practice/icon_car',
    sort: 1,
    categories: [{ code: '1', title: '道路交通安全法律法规' }],
    questions,
  };
}
