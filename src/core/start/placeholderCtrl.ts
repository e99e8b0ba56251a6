import { reactive } from 'vue';
import type { Controller } from './context';

/** A registered state whose screen is not part of this build yet: an empty page with its title. */
export class PlaceholderCtrl implements Controller {
  readonly scope: { title: string };
  constructor(title: string) {
    this.scope = reactive({ title });
  }
}
