import './lightLoading.css';

// The loading overlay until Ionic's overlay module is here: that module (about 20 KB) is fetched ahead a
// moment after the first screen, and a loading shown before then (the kept-signed-in member's refresh)
// would otherwise bring it onto that screen. Same texts, same blocking backdrop; the time-out is the
// caller's, as for Ionic's.

export interface LightLoading {
  update(text: string, spinner: boolean): void;
  close(): void;
}

let shown = 0;

export function showLightLoading(text: string, spinner: boolean): LightLoading {
  const id = `app-light-loading-${++shown}`;
  const root = document.createElement('div');
  root.className = 'app-light-loading';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', id);
  root.tabIndex = -1;
  const box = document.createElement('div');
  box.className = 'app-light-loading-box';
  const wheel = document.createElement('span');
  wheel.className = 'app-light-loading-spinner';
  wheel.setAttribute('aria-hidden', 'true');
  const message = document.createElement('div');
  message.id = id;
  message.className = 'app-light-loading-text';
  // Announced when it changes (a progress figure, say), as Ionic's message is.
  message.setAttribute('aria-live', 'polite');
  box.append(wheel, message);
  root.append(box);
  const update = (t: string, s: boolean): void => {
    // Text only: the message is never read as markup.
    message.textContent = t;
    wheel.hidden = !s;
  };
  update(text, spinner);
  const before = document.activeElement;
  document.body.append(root);
  // Keys go to the overlay, not to the field under it.
  root.focus({ preventScroll: true });
  return {
    update,
    close() {
      const hadFocus = root.contains(document.activeElement);
      root.remove();
      if (hadFocus && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    },
  };
}
