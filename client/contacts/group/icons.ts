// Icons of the group screen, beside the chat workspace's.
import { useChatIcons } from '../../chat/icons';
import { registerIcons } from '../../core/ui/icons/sprite';

/**
 * Module-level, so this file's icons are registered once, however many components call
 * `useGroupIcons`.
 */
let registered = false;

export function useGroupIcons(): void {
  useChatIcons();
  // The flag covers only the two icons below; `useChatIcons` has already run by here, on repeated
  // calls too.
  if (registered) return;
  registered = true;
  registerIcons([
    {
      name: 'group-edit',
      viewBox: '0 0 24 24',
      body: '<g fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"><path d="M4 20h4L19 9l-4-4L4 16z"/><path d="m13.5 6.5 4 4"/></g>',
    },
    {
      name: 'group-arrow',
      viewBox: '0 0 24 24',
      body: '<g fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"><path d="m9 5 7 7-7 7"/></g>',
    },
  ]);
}
