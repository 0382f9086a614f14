// The editor's door for the capture module; the component itself is mounted by the root screen.
export { EDITOR_CANCEL, openScreenshotEditor, screenshotEditorBus, type ScreenshotEditorRequest } from './bus';
export type { ScreenshotAnnotation, ScreenshotEditorOptions } from './types';
