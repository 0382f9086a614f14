// The forced phone binding as the navigation column uses it: show `Otherlogin` with `visible` set when
// `needsForcedBinding(currUser)` holds, on mount and after each route change the column starts.
export { emptyForcedBindForm, needsForcedBinding, type ForcedBindForm } from './rules';
export const loadOtherlogin = () => import('./Otherlogin.vue');
