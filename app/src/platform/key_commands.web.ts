import type { KeyCommandsModule } from './key_commands.types';

const TYPING = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const ACTIVATED_BY_ENTER = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"]';

function takenByControl(event: KeyboardEvent): boolean {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return false;
  if (target.closest(TYPING)) return true;
  return (event.key === 'Enter' || event.key === ' ') && target.closest(ACTIVATED_BY_ENTER) !== null;
}

export function onKeyCommand(handler: (key: string) => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
    if (takenByControl(event)) return;
    if (handler(event.key)) event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}

({ onKeyCommand }) satisfies KeyCommandsModule;
