/** The fixed content of the home tab. */

export interface AboutCard {
  id: string;
  title: string;
  content: string;
}

/** The four cards about the scheme; each opens the server's explainer of its id, which holds what its text names. */
export const ABOUT_CARDS: readonly AboutCard[] = [
  {
    id: '1',
    title: '学法减分政策解读',
    content: '学法减分是什么？哪些用户可以申请学法减分？规则是什么？…你的疑问这里都有',
  },
  {
    id: '2',
    title: '了解平台审核规定',
    content: '考试中接打电话的影响、违规行为的后果和遇到问题怎么办…等必须注意的事项',
  },
  { id: '3', title: '学法减分被驳回', content: '查阅学法减分受理条件、参加过满分学习还能否申请、被驳回后怎么办…等' },
  { id: '4', title: '学法减分常见误区', content: '驾照被记满分后是否还有资格参加学法减分？成绩无效…等常见问题' },
];

export interface Tutorial {
  iconPath: string;
  title: string;
  subTitle: string;
  id: string;
}

/** The two tutorials; each opens the server's page of its id. */
export const TUTORIALS: readonly Tutorial[] = [
  { iconPath: 'home/icon_jiaoguan', title: '交管12123操作流程', subTitle: '图文结合，操作流程一看就懂', id: '38145' },
  { iconPath: 'home/icon_app_use', title: 'App使用教程', subTitle: '掌握使用技巧，轻松搜题', id: '38146' },
];

export const NOTICE =
  '声明：本应用仅供考前练习、知识学习等用途使用。禁止用于12123正式考试，否则后果自负，与本应用无关。';
/** The notice runs at this speed (design units a second) with this blank between passes. */
export const NOTICE_SPEED = 50;
export const NOTICE_GAP = 290;
