export { E2E_ROOT, REPO_ROOT, WEB_DIR, ARTIFACTS_DIR } from './paths';
export { requireWebBuild, MissingWebBuildError } from './web_build';
export { startServer } from './server';
export type { Account, BankSource, LoginResult, PersonalAccountInput, StartServerOptions, TestServer } from './server';
export {
  ACTION_TIMEOUT_MS,
  NAVIGATION_TIMEOUT_MS,
  TEST_TIMEOUT_MS,
  VIEWPORT,
  chromiumPath,
  launchBrowser,
  newAppContext,
} from './browser';
export type { ContextOptions, LaunchOptions } from './browser';
export {
  agreeToConsent,
  appAddress,
  openApp,
  pageProblems,
  pressBack,
  readStorage,
  recordApiCalls,
  signIn,
  testIdHistory,
  writeStorage,
} from './app';
export type { AdsMode, ApiCall, OpenAppOptions, PageProblems, TestIdRecord } from './app';
export {
  TAB_LABELS,
  byTestId,
  isShown,
  pause,
  selectTab,
  waitForMainTabs,
  waitForNoText,
  waitForPageOnScreen,
  waitForTestId,
  waitForTestIdText,
  waitForText,
} from './waits';
export type { WaitOptions } from './waits';
export { shot } from './shots';
export { speechCalls } from './speech';
export type { SpeechCall } from './speech';
export { useAppSuite } from './suite';
export type { AppSuite } from './suite';
export {
  answerCard,
  examCardOnScreen,
  latestResponseData,
  openStudyRun,
  questionCardOnScreen,
  waitForStudyPosition,
} from './cards';
export { callApi } from './api_call';
export { assertAccessible, seriousAxeFaults } from './axe';
export type { AxeOptions } from './axe';
