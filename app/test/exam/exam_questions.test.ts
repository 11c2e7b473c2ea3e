import { ExamQuestions } from '../../src/model/exam_questions';

const item = {
  id: 7,
  question: '雾天行车应当开启哪些灯光？',
  option_a: '雾灯',
  option_b: '示廓灯',
  option_c: '远光灯',
  option_d: '',
  image_url: '',
  answer: 'AB',
  type: 3,
  type_name: '多选题',
};

describe('ExamQuestions', () => {
  it('reads a paper in order and writes it back with the same keys', () => {
    const json = { list: [item, { ...item, id: 8, type: 1, answer: 'A', option_c: '' }] };
    const paper = ExamQuestions.fromJson(json);
    expect(paper.list.map((q) => q.id)).toEqual([7, 8]);
    expect(paper.toJson()).toEqual(json);
  });

  it.each([
    ['a missing key', { ...item, type_name: undefined }, /type_name/],
    ['an id sent as text', { ...item, id: '7' }, /"id"/],
    ['a null option', { ...item, option_d: null }, /option_d/],
  ])('rejects a question with %s', (_name, bad, message) => {
    expect(() => ExamQuestions.fromJson({ list: [item, bad] })).toThrow(message);
  });

  it('rejects a paper without a list', () => {
    expect(() => ExamQuestions.fromJson({})).toThrow(/list/);
    expect(() => ExamQuestions.fromJson(null)).toThrow(TypeError);
  });
});
