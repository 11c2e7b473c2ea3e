/** Route arguments: a map with fixed keys; each screen reads its own with defaults. */
export type RouteArgs = Record<string, unknown>;

/** The lifecycle every screen controller has: start, ready (after the first frame), close. */
export abstract class Controller {
  /** The arguments of the route whose binding registered this controller. */
  arguments: RouteArgs = {};
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/** A controller class, whatever its constructor takes. */
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

interface Scope {
  id: string;
  args: RouteArgs;
  factories: Map<ControllerType<Controller>, () => Controller>;
  instances: Map<ControllerType<Controller>, Controller>;
  /** Creation order, so controllers close in reverse. */
  created: Controller[];
}

/**
 * The controller registry. A route's binding registers factories in the route's own scope; a
 * controller is made on its first lookup (start hook then) and closed when its route goes away.
 * Lookups search the newest scope first, so a new "/main" replacing an old one is found at once.
 */
class ControllerRegistry {
  private scopes: Scope[] = [];

  openScope(id: string, args: RouteArgs): void {
    if (this.scopes.some((s) => s.id === id)) return;
    this.scopes.push({ id, args, factories: new Map(), instances: new Map(), created: [] });
  }

  /** Registers a factory; a type the scope already has keeps its existing registration. */
  lazyPut<T extends Controller>(scopeId: string, type: ControllerType<T>, factory: () => T): void {
    const scope = this.scope(scopeId);
    if (!scope.factories.has(type)) scope.factories.set(type, factory);
  }

  /** The controller of that type, made and started on first lookup. */
  find<T extends Controller>(type: ControllerType<T>, scopeId?: string): T {
    const preferred = scopeId ? this.scopes.find((s) => s.id === scopeId) : undefined;
    const scope =
      preferred && preferred.factories.has(type)
        ? preferred
        : [...this.scopes].reverse().find((s) => s.factories.has(type));
    if (!scope) throw new Error(`No controller of type ${type.name} is registered`);
    let instance = scope.instances.get(type) as T | undefined;
    if (!instance) {
      instance = scope.factories.get(type)!() as T;
      instance.arguments = scope.args;
      scope.instances.set(type, instance);
      scope.created.push(instance);
      instance.onInit();
    }
    return instance;
  }

  /** The live controller of that type, if one exists (never makes one). */
  maybeFind<T extends Controller>(type: ControllerType<T>): T | undefined {
    for (const scope of [...this.scopes].reverse()) {
      const instance = scope.instances.get(type);
      if (instance) return instance as T;
    }
    return undefined;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.scopes.some((s) => s.factories.has(type));
  }

  /** Runs the ready hooks of the scope's controllers that have not had it yet. */
  ready(scopeId: string): void {
    const scope = this.scopes.find((s) => s.id === scopeId);
    for (const controller of scope?.created ?? []) {
      if (!readied.has(controller)) {
        readied.add(controller);
        controller.onReady();
      }
    }
  }

  /** Closes and forgets every controller of the scope. */
  closeScope(id: string): void {
    const index = this.scopes.findIndex((s) => s.id === id);
    if (index < 0) return;
    const [scope] = this.scopes.splice(index, 1);
    for (const controller of [...scope.created].reverse()) controller.onClose();
  }

  private scope(id: string): Scope {
    const scope = this.scopes.find((s) => s.id === id);
    if (!scope) throw new Error(`No route scope ${id}`);
    return scope;
  }

  /** For tests. */
  _reset(): void {
    for (const scope of [...this.scopes].reverse()) this.closeScope(scope.id);
  }
}

const readied = new WeakSet<Controller>();

export const Registry = new ControllerRegistry();

/** What a binding gets: registration into its route's scope. */
export interface BindingScope {
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T): void;
}

export interface Binding {
  dependencies(scope: BindingScope): void;
}
