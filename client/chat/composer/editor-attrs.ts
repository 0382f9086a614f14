// Attributes the editors (the composer's, the mass send's) share, bound with `v-bind`.

/** The editing box: a multi-line text box to assistive technology, with no spelling marks under emoji codes. */
export const EDITOR_BOX = {
  contenteditable: 'true',
  role: 'textbox',
  'aria-multiline': 'true',
  spellcheck: 'false',
} as const;

/** A file chooser that only its tool button opens: hidden, out of the tab order and of the accessibility tree. */
export const HIDDEN_CHOOSER = { type: 'file', tabindex: '-1', 'aria-hidden': 'true' } as const;
