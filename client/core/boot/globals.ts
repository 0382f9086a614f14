import type { App } from 'vue';
import SvgIcon from '../ui/SvgIcon.vue';
import Dialog from '../ui/Dialog.vue';
import { installClickAway } from '../ui/click-away';

function shouldLogComponentErrors(): boolean {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') return true;
  try {
    return sessionStorage.getItem('qovim.debug') === '1';
  } catch {
    return false;
  }
}

/** Page-wide components, component methods and the error handler. */
export function installGlobals(app: App): void {
  app.component('SvgIcon', SvgIcon); // usable as <svg-icon>
  // eslint-disable-next-line vue/no-reserved-component-names -- the mask is named Dialog page-wide
  app.component('Dialog', Dialog);
  installClickAway(app);
  // Errors inside components are swallowed so one broken row never blanks the page;
  // development and tests still see them.
  app.config.errorHandler = (error) => {
    if (shouldLogComponentErrors()) console.error('[component]', error);
  };
}
