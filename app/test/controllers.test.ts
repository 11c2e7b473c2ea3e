import { autorun, reaction } from 'mobx';
import { Controller, Registry } from '../src/routes/registry';
import { BaseController } from '../src/common/base_controller';
import type { RouteArgMap } from '../src/routes/app_route';
import { Nav } from '../src/routes/navigator';
import { UserUtil } from '../src/utils/user_util';
import { LoginResult } from '../src/model/login_result';
import { openPrefs } from './support/prefs';

/** Records its lifecycle hooks in one shared journal. */
const journal: string[] = [];
class Probe extends Controller {
  static made = 0;
  readonly serial = ++Probe.made;
  override onInit() {
    journal.push(`init ${this.serial}`);
  }
  override onReady() {
    journal.push(`ready ${this.serial}`);
  }
  override onClose() {
    journal.push(`close ${this.serial}`);
  }
}
class Other extends Probe {}

type StudyArgs = RouteArgMap['/practice/study'];

class Screen extends BaseController<'/practice/study'> {
  argOf(key: keyof StudyArgs, fallback: unknown): unknown {
    return this.arg(key, fallback as never);
  }

  /** Never called: these only have to fail the type check. */
  typeErrors() {
    return [
      // @ts-expect-error a key the route does not take
      this.arg('cartype', 'A'),
      // @ts-expect-error a default of another type than the argument's
      this.arg('topicCount', '0'),
      // @ts-expect-error a misspelt argument of a navigation
      Nav.to('/practice/study', { carTpye: 'A' }),
      // @ts-expect-error a path outside the route map
      Nav.to('/practice/studdy'),
    ];
  }
}

const record = (loginType: unknown, id = 1) =>
  LoginResult.fromJson({
    id,
    head_img_url: '',
    nickname: 'n',
    mobile: '',
    is_bind_wechat: false,
    login_type: loginType,
    token: `token-${id}`,
  });

afterEach(() => {
  Registry._reset();
  journal.length = 0;
});

describe('the controller registry', () => {
  it('makes a controller on its first lookup, with the route arguments, and starts it once', () => {
    const factory = jest.fn(() => new Probe());
    Registry.openScope('r1', { carType: 'C1' });
    Registry.lazyPut('r1', Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(Registry.maybeFind(Probe)).toBeUndefined();

    const probe = Registry.find(Probe);
    expect(Registry.find(Probe)).toBe(probe);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(probe.arguments).toEqual({ carType: 'C1' });
    expect(journal).toEqual([`init ${probe.serial}`]);
    Registry.ready('r1');
    Registry.ready('r1');
    expect(journal).toEqual([`init ${probe.serial}`, `ready ${probe.serial}`]);
  });

  it('keeps the first registration of a type in a scope', () => {
    Registry.openScope('r1', {});
    const first = new Probe();
    Registry.lazyPut('r1', Probe, () => first);
    Registry.lazyPut('r1', Probe, () => new Probe());
    expect(Registry.find(Probe)).toBe(first);
  });

  it('closes the controllers of a route, newest first, when the route goes away', () => {
    Registry.openScope('main', {});
    Registry.lazyPut('main', Probe, () => new Probe());
    Registry.lazyPut('main', Other, () => new Other());
    Registry.openScope('study', {});
    Registry.lazyPut('study', Other, () => new Other());
    const probe = Registry.find(Probe);
    const other = Registry.find(Other, 'main');
    const study = Registry.find(Other, 'study');
    journal.length = 0;

    Registry.closeScope('main');
    expect(journal).toEqual([`close ${other.serial}`, `close ${probe.serial}`]);
    expect(Registry.maybeFind(Probe)).toBeUndefined();
    expect(() => Registry.find(Probe)).toThrow(/No controller of type Probe/);
    expect(Registry.find(Other)).toBe(study);
  });

  it('gives each visit of a route a new controller', () => {
    const visit = (id: string) => {
      Registry.openScope(id, {});
      Registry.lazyPut(id, Probe, () => new Probe());
      const probe = Registry.find(Probe);
      Registry.closeScope(id);
      return probe;
    };
    const first = visit('study-1');
    const second = visit('study-2');
    expect(second).not.toBe(first);
    expect(journal).toEqual([
      `init ${first.serial}`,
      `close ${first.serial}`,
      `init ${second.serial}`,
      `close ${second.serial}`,
    ]);
  });

  it("finds the newest route's controller unless a view names its own route", () => {
    Registry.openScope('main-old', {});
    Registry.lazyPut('main-old', Probe, () => new Probe());
    const old = Registry.find(Probe);
    Registry.openScope('main-new', {});
    Registry.lazyPut('main-new', Probe, () => new Probe());

    expect(Registry.maybeFind(Probe)).toBe(old);
    const fresh = Registry.find(Probe);
    expect(fresh).not.toBe(old);
    expect(Registry.maybeFind(Probe)).toBe(fresh);
    expect(Registry.find(Probe, 'main-old')).toBe(old);
    Registry.closeScope('main-new');
    expect(Registry.find(Probe)).toBe(old);
  });
});

describe('BaseController', () => {
  beforeEach(() => openPrefs());

  it.each([
    { start: 'no stored record', stored: undefined, signedIn: false },
    { start: 'a tourist record', stored: record(1), signedIn: false },
    { start: 'a phone account', stored: record(2), signedIn: true },
    { start: 'a WeChat account', stored: record(3), signedIn: true },
    { start: 'a login type written as text', stored: record('2'), signedIn: false },
  ])('starts with $start: signed in $signedIn', async ({ stored, signedIn }) => {
    if (stored) await UserUtil.saveUserInfo(stored);
    const screen = new Screen();
    expect(screen.isLogin).toBe(false);
    screen.onInit();
    expect(screen.isLogin).toBe(signedIn);
    expect(screen.userInfo?.toJson()).toEqual(stored?.toJson());
  });

  it('setLogin(true) reads the stored record again and notifies observers', async () => {
    await UserUtil.saveUserInfo(record(1, 5));
    const screen = new Screen();
    screen.onInit();
    const changes: boolean[] = [];
    const stop = reaction(
      () => screen.isLogin,
      (value) => changes.push(value),
    );

    await UserUtil.saveUserInfo(record(2, 6));
    screen.setLogin(true);
    stop();

    expect(changes).toEqual([true]);
    expect(screen.userInfo?.toJson()).toEqual(record(2, 6).toJson());
  });

  it('notifies observers of every setLogin, even when the value stays the same', async () => {
    await UserUtil.saveUserInfo(record(2, 6));
    const screen = new Screen();
    screen.onInit();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(screen.isLogin));

    screen.setLogin(true);
    screen.setLogin(false);
    screen.setLogin(false);
    stop();

    expect(seen).toEqual([true, true, false, false]);
    // Sign-out keeps the record it had; only sign-in reads it again.
    expect(screen.userInfo?.toJson()).toEqual(record(2, 6).toJson());
  });

  it.each([
    ['a present value of the default type', 'carType', 'A', 'C1'],
    ['a missing key', 'carName', '全部', '全部'],
    ['a null value', 'special', '', ''],
    ['a value of another type', 'topicCount', 1, 1],
    ['a boolean', 'isError', false, true],
  ] as const)('reads a route argument: %s', (_name, key, fallback, expected) => {
    const screen = new Screen();
    screen.arguments = { carType: 'C1', special: null, topicCount: '3', isError: true };
    expect(screen.argOf(key, fallback)).toBe(expected);
  });
});
