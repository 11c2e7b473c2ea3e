/** JSON shapes of the server's records, with the server's own keys. */

export interface LoginResultJson {
  id?: unknown;
  head_img_url?: unknown;
  nickname?: unknown;
  mobile?: unknown;
  is_bind_wechat?: unknown;
  login_type?: unknown;
  token?: unknown;
}

export interface CarItemJson {
  car_type: string;
  title: string;
  sub_titles: string[];
  icon: string;
  topic_count: number;
  choice_count: number;
}

export interface ChoiceInfoJson {
  choice: string;
  is_success: number;
  created_time: string;
}

export interface QuestionItemJson {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  image_url: string;
  answer: string;
  explain: string;
  type: number;
  type_name: string;
  special: string | null;
  choice_info: ChoiceInfoJson | null;
  is_choice: boolean;
}

export interface QuestionResultsJson {
  list: QuestionItemJson[];
  total: number;
  atTopicId: number | null;
}

export interface SpecialItemJson {
  special: string;
  title: string;
  total: string;
}

export interface ExamItemJson {
  id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  image_url: string;
  answer: string;
  type: number;
  type_name: string;
}

/** Questions on an exam paper (fewer when the bank is smaller); the app draws the same number offline. */
export const EXAM_PAPER_SIZE = 20;

/** Question kinds: 3 is multiple choice; every other kind is answered with a single tap. */
export const QUESTION_TYPE_NAMES: Record<number, string> = { 1: '判断题', 2: '单选题', 3: '多选题' };
export const MULTIPLE_CHOICE_TYPE = 3;

/** One policy article of a list. `url` is absent or null for the server's own article pages. */
export interface InfosJson {
  id: number;
  title: string;
  cate: string;
  look_num: number;
  publish_time: string;
  url?: unknown;
}

/** A page of articles of one group, and how many the group holds. */
export interface InfoResultJson {
  list: InfosJson[];
  total: number;
}

/** The group names of an article type, in tab order. */
export interface ArticleGroupsJson {
  list: string[];
}

/** One article as `/article/find` answers it; `url_html` is the address of its page. */
export interface HtmlResultJson {
  id: number;
  type: string;
  title: string;
  cate: string;
  look_num: number;
  publish_time: string;
  url_html: string;
  is_deleted: number;
  created_time: string;
  updated_time: string;
}
