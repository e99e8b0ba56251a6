import { nextTick } from 'vue';

/** The kiosk buttons' "pressed" look, applied in the next screen update. */
export function createViButton(doc: Pick<Document, 'getElementById'> | undefined = globalThis.document): {
  down(id: string): Promise<void>;
  up(id: string): Promise<void>;
} {
  const set = async (id: string, pressed: boolean): Promise<void> => {
    await nextTick();
    doc?.getElementById(id)?.classList.toggle('pressed', pressed);
  };
  return { down: (id) => set(id, true), up: (id) => set(id, false) };
}
