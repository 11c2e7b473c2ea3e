/**
 * What the operator console's API (/api/admin/) answers, shared by the server that builds the answers and
 * the console that reads them, so a field renamed on one side fails the other's type check.
 */

export const OPERATOR_ROLES = ['viewer', 'editor', 'admin'] as const;
export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** Roles are ordered: an admin may do what an editor may, an editor what a viewer may. */
export function roleAtLeast(role: OperatorRole, needed: OperatorRole): boolean {
  return OPERATOR_ROLES.indexOf(role) >= OPERATOR_ROLES.indexOf(needed);
}

export function isOperatorRole(text: string): text is OperatorRole {
  return (OPERATOR_ROLES as readonly string[]).includes(text);
}

/** The signed-in operator. */
export interface ConsoleOperator {
  username: string;
  role: OperatorRole;
  /** Whether the operator signs in with a second factor. */
  totp: boolean;
}

/** GET and POST /session. */
export interface ConsoleSession {
  operator: ConsoleOperator;
  csrfToken: string;
  /** Whether the server can keep second factors (ADMIN_TOTP_KEY is set). */
  totpAvailable: boolean;
}

/** An operator as GET /operators lists them. */
export interface Operator {
  id: number;
  username: string;
  role: OperatorRole;
  created_time: string;
}

export interface FeedbackEntry {
  id: number;
  accountId: number | null;
  /** "tourist", "phone", "wechat"; null when the account was deleted. */
  accountKind: string | null;
  intro: string;
  mobile: string;
  email: string;
  createdTime: string;
  handledTime: string | null;
  handledBy: string | null;
  note: string;
}

export interface AccountDetails {
  id: number;
  kind: string;
  nickname: string;
  mobile: string;
  /** How the account signs in: "phone", "wechat", "tourist". */
  signIn: string[];
  createdTime: string;
  answers: number;
  answersByClass: Record<string, number>;
  feedback: number;
  liveTokens: number;
}

/** One row of the audit log: who did what to which object, when and from where. */
export interface AuditRow {
  id: number;
  at: string;
  operator: string;
  action: string;
  /** What it was done to, such as "bank:A", "article:12", "account:7"; "" when nothing in particular. */
  object: string;
  address: string;
  /** A short description of the change (counts, the new state); never a password or a session key. */
  detail: string;
}

export interface ArticleSummary {
  id: number;
  type: string;
  title: string;
  cate: string;
  publish_time: string;
  look_num: number;
  published: boolean;
  updated_time: string;
}

/** GET /articles/:id: the article with its source and its outside address, if it has one. */
export type ArticleForEditing = ArticleSummary & { markdown: string; url: string | null };

export interface ArticleDraft {
  /** Absent: a new article. */
  id?: number;
  type?: string;
  title: string;
  cate: string;
  publish_time: string;
  markdown: string;
}

export interface BankClass {
  carType: string;
  title: string;
  questions: number;
  revision: number;
  updatedTime: string;
}

export interface BankRevision {
  revision: number;
  questions: number;
  publishedTime: string;
  publishedBy: string;
  note: string;
}

export interface QuestionLine {
  id: number;
  question: string;
}

export interface ChangedQuestion extends QuestionLine {
  /** The fields that differ: question, options, answer, explain, categories, image, type. */
  fields: string[];
}

/** A doubt about a question's content worth a second look; it does not stop a publish. */
export interface ContentWarning {
  id: number;
  field: 'question' | 'options' | 'explain';
  message: string;
}

/** What publishing an uploaded bank file would change. */
export interface BankChange {
  carType: string;
  title: string;
  /** The class's revision the change was worked out against (0: a new class). */
  baseRevision: number;
  questions: number;
  added: QuestionLine[];
  changed: ChangedQuestion[];
  removed: QuestionLine[];
  warnings: ContentWarning[];
}

/** A bank file as the console uploads it. */
export interface BankUpload {
  fileName: string;
  content: string;
  /** For a CSV: the class file's JSON; absent, the class as the database holds it (named by `carType`). */
  classFile?: string;
  carType?: string;
}

/** POST /banks/preview. */
export type BankPreviewAnswer = { ok: true; change: BankChange } | { ok: false; problems: string[] };

export interface UsageDay {
  day: string;
  answers: number;
  exams: number;
  searches: number;
  misses: number;
}

/** GET /overview. */
export interface Overview {
  accounts: { phone: number; wechat: number; tourist: number };
  openFeedback: number;
  /** The last 30 days, oldest first, each day present. */
  days: UsageDay[];
  /** The most frequent searches of the 30 days without a good hit. */
  frequentMisses: Array<{ query: string; count: number }>;
  banks: BankClass[];
}
