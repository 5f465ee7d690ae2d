import { defaultButtons, type AlertButton } from './types';

export type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

type Listener = () => void;

let dialogs: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly Dialog[]) {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

/** Queues a dialog; the host shows one at a time, oldest first. */
export function pushDialog(dialog: Omit<Dialog, 'id' | 'buttons'> & { buttons?: AlertButton[] }) {
  const buttons = dialog.buttons && dialog.buttons.length > 0 ? dialog.buttons : defaultButtons();
  publish([...dialogs, { ...dialog, buttons, id: nextId++ }]);
}

export function dismissDialog(id: number) {
  publish(dialogs.filter((dialog) => dialog.id !== id));
}

export function currentDialogs(): readonly Dialog[] {
  return dialogs;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
