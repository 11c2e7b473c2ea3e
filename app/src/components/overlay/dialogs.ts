import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { currentRoute } from '../../routes/navigator';
import type { SemanticColors } from '../../style/style';

export interface DialogOptions {
  /** A tap on the dimmed area or the system back closes the dialog (without its action). */
  barrierDismissible?: boolean;
  /** The system back closes the dialog (default: as `barrierDismissible`). */
  backDismissible?: boolean;
  /** Colour of the area around the dialog, by its name: it follows the theme while the dialog is up. */
  barrierColor?: keyof SemanticColors | 'transparent';
  /** Where the content sits: centred, at the bottom, or filling the screen. */
  position?: 'center' | 'bottom' | 'fill';
  /** Runs whenever the dialog closes, however it closes. */
  onClosed?: () => void;
  /** What a screen reader calls a dialog that has no heading of its own. */
  label?: string;
  testID?: string;
}

export interface DialogEntry {
  id: number;
  /** The route the dialog was opened on: it shows only while that route is on top. */
  routeKey: string | undefined;
  content: ReactNode;
  options: Required<Omit<DialogOptions, 'onClosed' | 'testID' | 'label'>> &
    Pick<DialogOptions, 'onClosed' | 'testID' | 'label'>;
}

export interface DialogHandle {
  close(): void;
  /** Whether the dialog is still up. */
  isOpen(): boolean;
  /** Settles when the dialog has closed. */
  closed: Promise<void>;
}

/** Modal dialogs over the screens, topmost last. A dialog belongs to the route it was opened on. */
class DialogStore {
  stack: DialogEntry[] = [];
  private nextId = 1;
  private resolvers = new Map<number, () => void>();

  constructor() {
    makeObservable(this, { stack: observable.shallow, show: action, close: action, closeForRoute: action });
  }

  show(content: ReactNode, options: DialogOptions = {}): DialogHandle {
    const id = this.nextId++;
    this.stack.push({
      id,
      routeKey: currentRoute.key,
      content,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? options.barrierDismissible ?? true,
        barrierColor: options.barrierColor ?? 'scrimDialog',
        position: options.position ?? 'center',
        onClosed: options.onClosed,
        label: options.label,
        testID: options.testID,
      },
    });
    const closed = new Promise<void>((resolve) => this.resolvers.set(id, resolve));
    return { close: () => this.close(id), isOpen: () => this.stack.some((entry) => entry.id === id), closed };
  }

  close(id: number): void {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    entry.options.onClosed?.();
    this.resolvers.get(id)?.();
    this.resolvers.delete(id);
  }

  /** The dialogs of the route on top, topmost last. */
  get visible(): DialogEntry[] {
    // A dialog opened before the router knew its first route belongs to whatever is shown.
    return this.stack.filter((entry) => entry.routeKey === undefined || entry.routeKey === currentRoute.key);
  }

  get top(): DialogEntry | undefined {
    const visible = this.visible;
    return visible[visible.length - 1];
  }

  /** A route went away: so do its dialogs. */
  closeForRoute(routeKey: string): void {
    for (const entry of this.stack.filter((e) => e.routeKey === routeKey)) this.close(entry.id);
  }

  /** Closes the topmost dialog (a tap outside it). */
  closeTop(): void {
    const top = this.top;
    if (top) this.close(top.id);
  }

  /**
   * A tap beside the app's column (a wide browser window): as a tap on the top dialog's dimmed area,
   * it closes a dialog that a tap outside closes.
   */
  tapBesideFrame(): void {
    const top = this.top;
    if (top?.options.barrierDismissible) this.close(top.id);
  }

  /** The system back: closes a dismissible top dialog; a modal one stays. True when a dialog took it. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.options.backDismissible) this.close(top.id);
    return true;
  }
}

export const Dialogs = new DialogStore();
