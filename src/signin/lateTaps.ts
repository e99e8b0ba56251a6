// A pop-up that arrives while the member is tapping the page under it (the terms check answering after
// Home has drawn) must not take that tap: a press that began before the pop-up showed was meant for the
// page. Keyboard presses (no pointer) always count.

/** Drops the clicks inside `el` whose press began before the guard was set; returns its remover. */
export function dropLateTaps(el: HTMLElement): () => void {
  let pressed = false;
  const onPress = (): void => {
    pressed = true;
  };
  const onClick = (e: MouseEvent): void => {
    const fromPointer = e.detail > 0;
    if (fromPointer && !pressed) {
      e.stopPropagation();
      e.preventDefault();
    }
    pressed = false;
  };
  el.addEventListener('pointerdown', onPress, true);
  el.addEventListener('click', onClick, true);
  return () => {
    el.removeEventListener('pointerdown', onPress, true);
    el.removeEventListener('click', onClick, true);
  };
}
