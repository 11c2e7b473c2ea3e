import type { BankFile, BankQuestion, QuestionType } from './bank-file';
import { MULTIPLE_CHOICE, OPTION_LETTERS, SINGLE_CHOICE, TRUE_FALSE, TRUE_FALSE_OPTIONS } from './bank-file';

/** The category codes every class shares, so the same code means the same subject everywhere. */
export const SHARED_CATEGORIES: readonly { code: string; title: string }[] = [
  { code: '1', title: '道路交通安全法律法规' },
  { code: '2', title: '机动车驾驶证申领和使用' },
  { code: '3', title: '交通信号灯' },
  { code: '4', title: '道路交通标志' },
  { code: '5', title: '道路交通标线' },
  { code: '6', title: '交通警察手势' },
  { code: '7', title: '道路通行规定' },
  { code: '8', title: '高速公路驾驶' },
  { code: '9', title: '违法行为及处罚' },
  { code: '10', title: '道路交通事故处理' },
  { code: '11', title: '机动车登记与检验' },
  { code: '12', title: '安全行车常识' },
  { code: '13', title: '恶劣条件与夜间驾驶' },
  { code: '14', title: '紧急情况避险' },
  { code: '15', title: '伤员急救与车辆灭火' },
  { code: '16', title: '文明驾驶' },
  { code: '17', title: '记分与学法减分' },
  { code: '18', title: '货物运输与载货规定' },
  { code: '19', title: '旅客运输与载客规定' },
  { code: '20', title: '摩托车驾驶要点' },
];

const KNOWN_CLASSES: Record<string, { title: string; subTitles: string[]; icon: string; sort: number }> = {
  A: { title: '小车', subTitles: ['C1', 'C2', 'C3'], icon: 'practice/icon_car', sort: 1 },
  B: { title: '货车', subTitles: ['A2', 'B2'], icon: 'practice/icon_trucks', sort: 2 },
  C: { title: '客车', subTitles: ['A1', 'A3', 'B1'], icon: 'practice/icon_bus', sort: 3 },
  D: { title: '摩托车', subTitles: ['D', 'E', 'F'], icon: 'practice/icon_motor', sort: 4 },
};

export interface GenerateOptions {
  carType: string;
  count: number;
  seed?: number;
  /** Picture names that exist in the pictures folder; about one question in eight gets one. */
  images?: readonly string[];
  firstId?: number;
}

/**
 * A synthetic bank for benchmarks and tests: varied lengths, all three question types, every shared
 * category (3 and 13 both, alone and together) and some pictures. The same options give the same bank.
 */
export function generateBank(options: GenerateOptions): BankFile {
  const random = mulberry32(options.seed ?? 1);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const images = options.images ?? [];
  const firstId = options.firstId ?? 100001;
  const known = KNOWN_CLASSES[options.carType];

  const questions: BankQuestion[] = [];
  for (let i = 0; i < options.count; i++) {
    const roll = random();
    const type: QuestionType = roll < 0.35 ? TRUE_FALSE : roll < 0.8 ? SINGLE_CHOICE : MULTIPLE_CHOICE;
    const categories = categoriesFor(i, random);
    const subject = SHARED_CATEGORIES.find((c) => c.code === categories[0])!.title;
    questions.push({
      id: firstId + i,
      type,
      question: `【合成题 ${i + 1}】${subject}：${sentence(random, pick, 1 + Math.floor(random() * 6))}${
        type === TRUE_FALSE ? '。' : '，下列说法哪项正确？'
      }`,
      options:
        type === TRUE_FALSE
          ? [...TRUE_FALSE_OPTIONS]
          : OPTION_LETTERS.map((letter) => `${letter}项：${sentence(random, pick, 1 + Math.floor(random() * 3))}`),
      answer: answerFor(type, random),
      explain: `本题考查${subject}。${sentence(random, pick, 1 + Math.floor(random() * 4))}。`,
      categories,
      image: images.length > 0 && random() < 0.125 ? pick(images) : '',
    });
  }

  return {
    carType: options.carType,
    title: known?.title ?? `合成车型 ${options.carType}`,
    subTitles: known?.subTitles ?? ['C1'],
    icon: known?.icon ?? 'practice/icon_car',
    sort: known?.sort ?? 100,
    categories: SHARED_CATEGORIES.map((c) => ({ ...c })),
    questions,
  };
}

/** One to three codes; every twentieth question is in both 3 and 13, so whole-code filters are exercised. */
function categoriesFor(index: number, random: () => number): string[] {
  if (index % 20 === 0) return ['3', '13'];
  const codes = new Set<string>();
  const wanted = 1 + Math.floor(random() * 3);
  while (codes.size < wanted) codes.add(SHARED_CATEGORIES[Math.floor(random() * SHARED_CATEGORIES.length)].code);
  return [...codes].sort((a, b) => Number(a) - Number(b));
}

function answerFor(type: QuestionType, random: () => number): string {
  if (type === TRUE_FALSE) return random() < 0.5 ? 'A' : 'B';
  if (type === SINGLE_CHOICE) return OPTION_LETTERS[Math.floor(random() * 4)];
  for (;;) {
    const letters = OPTION_LETTERS.filter(() => random() < 0.6);
    if (letters.length >= 2) return letters.join('');
  }
}

const PHRASES = [
  '驾驶机动车通过路口',
  '在雨雪天气条件下',
  '夜间会车时',
  '遇到行人横过道路',
  '在高速公路上行驶',
  '车辆发生故障需要停车',
  '按照交通信号灯的指示',
  '保持安全车速和车距',
  '遵守道路交通标志和标线',
  '服从交通警察的指挥',
  '发现前方道路施工',
  '进入环形路口',
  '在没有中心线的道路上',
  '车辆驶入隧道前',
  '遇有校车停靠上下学生',
  '车上载有乘客时',
];

function sentence(random: () => number, pick: (items: readonly string[]) => string, parts: number): string {
  const out: string[] = [];
  for (let i = 0; i < parts; i++) out.push(pick(PHRASES));
  return out.join('，') + (random() < 0.3 ? '，驾驶人应当提前减速并注意观察' : '');
}

/** A small seeded generator (Mulberry32): fast, and enough for synthetic text. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
