/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // TypeScript cannot read .vue files itself, so this declaration gives their imports one loose
  // component type.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * The deep path is typed from the package root, so both offer the same signature.
 */
declare module 'vant/es/image-preview/index.mjs' {
  export { showImagePreview } from 'vant';
}
declare module 'vant/es/image-preview/style/index.mjs';
declare module 'vant/es/dialog/index.mjs' {
  export { showDialog, closeDialog } from 'vant';
}
declare module 'vant/es/dialog/style/index.mjs';
declare module 'vant/es/toast/index.mjs' {
  export { showToast, closeToast, showLoadingToast } from 'vant';
}
declare module 'vant/es/toast/style/index.mjs';
declare module '@vant/touch-emulator';
