// Ionic's elements as Vue components, one module each (IonButton.ts, ...): @ionic/vue's wrappers sit in one
// shared module that every screen's chunk would load. Each module defines its element when it loads.
import { defineComponent, h, normalizeClass, ref, withDirectives, type Directive, type PropType } from 'vue';

export interface ElementOptions {
  /** The element property `v-model` binds, and the events after which the element's value is read back. */
  model?: { prop: string; events: string[] };
}

/** Vue hands `@ion-change` over as `onIonChange`; Ionic dispatches `ionChange`, so the listener is named so. */
const ION_EVENT = /^onIon[A-Z]/;

export function ionElement(tag: string, define: () => void, options: ElementOptions = {}) {
  if (typeof customElements !== 'undefined') define();
  const model = options.model;
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null as unknown as PropType<string | number | boolean | null | undefined>, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      const el = ref<HTMLElement>();
      // Every class the page ever gave: any other class on the element is Ionic's own (mode, slot, state),
      // which a class change of the page must not wipe.
      const pageClasses = new Set<string>();
      const readBack: Directive<HTMLElement> | undefined = model && {
        created(node) {
          for (const event of model.events) {
            node.addEventListener(event, (e) => {
              // An element of the same kind inside this one dispatches the same event.
              if (e.target === node) emit('update:modelValue', (node as unknown as Record<string, unknown>)[model.prop]);
            });
          }
        },
      };
      return () => {
        const data: Record<string, unknown> = { ref: el };
        for (const [key, value] of Object.entries(attrs)) {
          if (key === 'class') continue;
          data[ION_EVENT.test(key) ? 'on:i' + key.slice(3) : key] = value;
        }
        const given = normalizeClass(attrs.class).split(' ').filter((c) => c !== '');
        for (const c of given) pageClasses.add(c);
        const ionic = el.value ? [...el.value.classList].filter((c) => !pageClasses.has(c)) : [];
        data.class = [...ionic, ...given];
        if (model && props.modelValue !== undefined) data[model.prop] = props.modelValue;
        const node = h(tag, data, slots.default?.());
        return readBack ? withDirectives(node, [[readBack]]) : node;
      };
    },
  });
}
