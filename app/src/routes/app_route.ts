import type { ReactElement } from 'react';
import type { Binding, Controller, ControllerType, RouteArgs } from './registry';

/** The arguments of a run of questions: the class, a category, the wrong answers, or questions handed in. */
interface StudyArgs {
  carType?: string;
  carName?: string;
  /** A category code; "" or absent: the whole bank. */
  special?: string;
  /** The review of the wrong answers. */
  isError?: boolean;
  /** The size of the selection as the server counts it, so a partial table is noticed. */
  topicCount?: number;
  /**
   * Questions handed in (a paper's misses, the starred questions): a run over these alone. They are the
   * app's question models, which this layer does not import.
   */
  questions?: readonly object[];
}

type NoArgs = Record<never, never>;

/**
 * Every route by its path with the arguments it takes. Each argument may be left out (the screen
 * reads it with a default), but a key that is not listed, or a value of another type, fails the type
 * check of the navigation that passes it and of the controller that reads it.
 */
export interface RouteArgMap {
  '/splash': NoArgs;
  '/main': NoArgs;
  '/home': NoArgs;
  '/practice': NoArgs;
  '/mine': NoArgs;
  '/mine/setting': NoArgs;
  '/mine/feedback': NoArgs;
  '/mine/about': NoArgs;
  '/home/photo_search': NoArgs;
  '/home/text_search': NoArgs;
  '/home/infoList': NoArgs;
  /** `id`: the article's id as text. */
  '/home/articel_detail': { id?: string };
  /** `title`: the app bar's title until the page names itself. */
  '/webView': { webUrl?: string; title?: string; showAd?: boolean };
  /** `backRoute`: the route to open in the login's place after a sign-in; "" none. */
  '/login': { backRoute?: RoutePath | '' };
  '/practice/exam': { carName?: string; carType?: string };
  '/practice/study': StudyArgs;
  '/practice/random': StudyArgs;
  '/practice/daily_review': StudyArgs;
  '/practice/special_practice': { title?: string; carType?: string };
  '/practice/practice_setting': { carType?: string };
  /** `carNames`: the class names by class code, as the study tab names them. */
  '/practice/exam_records': { carNames?: Record<string, string> };
  '/practice/exam_review': { recordId?: string; carName?: string };
}

export type RoutePath = keyof RouteArgMap;

/** The arguments a navigation to `P` passes. */
export type ArgsOf<P extends RoutePath> = RouteArgMap[P];

/** A guard may send a navigation elsewhere by returning another path. */
export interface RouteGuard {
  redirect(path: RoutePath): RoutePath | undefined;
}

/** What a page builder gets: the route's arguments and its controllers. */
export interface PageContext {
  args: RouteArgs;
  find: <T extends Controller>(type: ControllerType<T>) => T;
}

/** One entry of the route table; a group of screens exports a list of these for the table to take in. */
export interface AppRoute {
  path: RoutePath;
  page: (context: PageContext) => ReactElement;
  binding?: Binding;
  middlewares?: RouteGuard[];
  /** The default is the iOS-style horizontal slide. */
  transition?: 'slide' | 'none';
}
