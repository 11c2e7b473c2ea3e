import type { FocusScopeModule } from './focus_scope.types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The dialogs holding the focus, latest last: only the latest acts. */
const scopes: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

let headingIds = 0;

/** Names the dialog after its first heading, or by the label given. */
function nameDialog(root: HTMLElement, label: string | undefined): void {
  const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3');
  if (heading) {
    heading.id ||= `dialog-heading-${++headingIds}`;
    root.setAttribute('aria-labelledby', heading.id);
    root.removeAttribute('aria-label');
  } else if (label) {
    root.setAttribute('aria-label', label);
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const root = scopes[scopes.length - 1];
  if (!root || event.key !== 'Tab') return;
  const list = focusables(root);
  const at = list.indexOf(document.activeElement as HTMLElement);
  if (list.length === 0) {
    event.preventDefault();
    root.focus();
  } else if (event.shiftKey && at <= 0) {
    event.preventDefault();
    list[list.length - 1].focus();
  } else if (!event.shiftKey && (at === -1 || at === list.length - 1)) {
    event.preventDefault();
    list[0].focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const root = scopes[scopes.length - 1];
  if (root && event.target instanceof Node && !root.contains(event.target)) root.focus();
}

export function holdFocus(view: unknown, label?: string): () => void {
  if (!(view instanceof HTMLElement)) return () => undefined;
  const root = view;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.tabIndex = -1;
  nameDialog(root, label);
  if (scopes.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  scopes.push(root);
  root.focus({ preventScroll: true });
  return () => {
    const index = scopes.lastIndexOf(root);
    if (index >= 0) scopes.splice(index, 1);
    if (scopes.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    const back = scopes[scopes.length - 1] ?? (before && document.contains(before) ? before : null);
    back?.focus({ preventScroll: true });
  };
}

({ holdFocus }) satisfies FocusScopeModule;
