/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/** Deployment settings gathered from APP_* variables at build time. */
declare const __APP_SETTINGS__: Record<string, string>;
/** True in a kiosk build (and under test); a phone build drops the kiosk part of the record. */
declare const __KIOSK_BUILD__: boolean;
declare const __APP_VERSION__: string;
/** One ionicons icon by its name in `ionicons/icons` (a data address), as a module of its own. */
declare module 'ionicon:*' {
  const icon: string;
  export default icon;
}
