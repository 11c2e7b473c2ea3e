/**
 * A small two-class bank for the search's tests, the same for every place the engine runs: the server
 * imports it as bank files, the app stores it as downloaded classes. Its questions are chosen so that
 * look-alikes, repeated texts, options and near neighbours all matter.
 */

export interface FixtureQuestion {
  id: number;
  /** 1 true/false, 2 single choice, 3 multiple choice. */
  type: 1 | 2 | 3;
  question: string;
  options: string[];
  answer: string;
  image: string;
}

export interface FixtureClass {
  carType: string;
  title: string;
  questions: FixtureQuestion[];
}

const TF = ['正确', '错误'];

export const DRINK = '饮酒后驾驶机动车的，一次记几分？';
export const SIGN = '这个标志是何含义？';
/** Question 6's text: 22 letters once folded, 11 of them in `HALF_OF_SCHOOL_BUS`. */
export const SCHOOL_BUS = '驾驶机动车遇到校车停靠上下学生时，应当停车等待。';
export const HALF_OF_SCHOOL_BUS = '驾驶机动车遇到校车停靠';

function q(
  id: number,
  type: 1 | 2 | 3,
  question: string,
  options: string[],
  answer: string,
  image = '',
): FixtureQuestion {
  return { id, type, question, options, answer, image };
}

export const FIXTURE_S1: FixtureClass = {
  carType: 'S1',
  title: '搜索一',
  questions: [
    q(
      1,
      2,
      '如图所示，路口机动车信号灯为红灯，准备直行的车辆应当怎样做？',
      ['跟随前车通过路口', '减速后谨慎通过', '鸣喇叭示意后通过', '停在停止线以外等候'],
      'D',
      'fixture_light.png',
    ),
    q(2, 1, '路口黄灯亮时，已经越过停止线的车辆可以继续通行。', TF, 'A'),
    q(3, 2, SIGN, ['禁止驶入', '禁止通行', '禁止停车', '减速让行'], 'A', 'fixture_sign.png'),
    q(4, 2, SIGN, ['限制速度', '最低限速', '解除限速', '建议速度'], 'A', 'fixture_sign.png'),
    q(
      5,
      3,
      '在高速公路上发生故障时，下列哪些做法是正确的？',
      ['开启危险报警闪光灯', '在来车方向150米以外设置警告标志', '车上人员迅速转移到右侧路肩上', '在行车道上等待救援'],
      'ABC',
    ),
    q(6, 1, SCHOOL_BUS, TF, 'A'),
    q(7, 2, DRINK, ['3分', '6分', '9分', '12分'], 'D'),
    q(8, 1, '在高速公路上行驶，车速超过每小时100公里时，应当与同车道前车保持100米以上的距离。', TF, 'A'),
    q(9, 2, '车辆驶入隧道前，应当怎样做？', ['减速并开启前照灯', '鸣喇叭加速', '关闭所有灯光', '紧跟前车'], 'A'),
  ],
};

/** The second class repeats question 7 word for word (one hit) and asks its text with other options. */
export const FIXTURE_S2: FixtureClass = {
  carType: 'S2',
  title: '搜索二',
  questions: [
    q(201, 2, DRINK, ['3分', '6分', '9分', '12分'], 'D'),
    q(202, 2, DRINK, ['1分', '2分', '3分', '12分'], 'D'),
    q(203, 1, '机动车在夜间通过急弯、坡路、拱桥时，应当交替使用远近光灯示意。', TF, 'A'),
  ],
};
