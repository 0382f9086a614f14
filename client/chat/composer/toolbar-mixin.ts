// The composer's toolbar: the emoji panel's opening, uploads of images, files and videos, dropped files,
// screenshots, the voice tool, group relays and the card pickers. Built on the editor's mixin, whose caret and
// chat link id the tools use.
import { defineComponent } from 'vue';
import { $setAddEventListener } from '../../core/ui/click-away';
import { toast } from '../../core/ui/toast';
import { voiceComposerMixin } from '../voice/voice-mixin';
import { chatComposerMixin } from './chat-composer-mixin';
import { fileAsDataUrl } from './paste';
import { doScreenshot, type ScreenshotMode, type ScreenshotOutcome } from './screenshot-flow';
import { stageImage, uploadStagedImage } from './staged-images';
import {
  chosenFiles,
  clearChooser,
  dropAction,
  FILE_UPLOAD_PATH,
  holdLoading,
  upLoadAjax,
  uploadChosenFile,
  VIDEO_UPLOAD_PATH,
  type Release,
} from './uploads';
import type { ApiReply } from '../../core/api';

/** The hosting panel's member that opens the group relay dialog. */
const RELAY_CREATE = 'openGroupRelayCreate';

export const composerToolbarMixin = defineComponent({
  mixins: [chatComposerMixin, voiceComposerMixin],
  data() {
    return {
      /** The emoji panel is shown; the panel itself is mounted by the composer's template. */
      showEmoji: false,
      /** 0 built-in emoji, 1 collected stickers and installed packs, 2 the sticker store. */
      emojiTabIndex: 0,
      screenshotMenuOpen: false,
      /** The friend-card and group-card pickers; the card dialog binds them two-way. */
      pcarshow: false,
      gcarshow: false,
    };
  },
  methods: {
    /** The toolbar's "选择表情": the panel opens on its first tab and closes on a click outside it. */
    chooseEmoji(): void {
      closeOtherPopups();
      this.emojiTabIndex = 0;
      this.showEmoji = true;
      $setAddEventListener.call(this as never, 'showEmoji');
    },

    shareFriend(): void {
      this.openCardPicker('pcarshow');
    },
    shareGroup(): void {
      this.openCardPicker('gcarshow');
    },
    openCardPicker(flag: 'pcarshow' | 'gcarshow'): void {
      closeOtherPopups();
      this[flag] = true;
      $setAddEventListener.call(this as never, flag);
    },

    /** "接龙": the hosting panel opens the relay dialog. */
    openGroupRelay(): void {
      const host = hostWith(this, RELAY_CREATE);
      if (host) (host[RELAY_CREATE] as () => void).call(host);
    },

    openChooser(ref: 'imageChooser' | 'fileChooser' | 'videoChooser'): void {
      const input = (this.$refs as Record<string, unknown>)[ref];
      if (input instanceof HTMLInputElement) input.click();
    },

    /** "发送图片": every chosen image is staged; anything else chosen goes out as a file. */
    uploadImg(event: Event): void {
      const { input, files } = chosenFiles(event);
      clearChooser(input);
      for (const file of files) this.stageOrSend(file, file.name);
    },
    uploadDix(event: Event): Promise<boolean> {
      return this.uploadCom(event, FILE_UPLOAD_PATH);
    },
    uploadVideo(event: Event): Promise<boolean> {
      return this.uploadCom(event, VIDEO_UPLOAD_PATH);
    },
    /** Uploads the first chosen file; the chooser is emptied at once so the same file can be chosen again. */
    uploadCom(event: Event, path: string): Promise<boolean> {
      const { input, files } = chosenFiles(event);
      clearChooser(input);
      return uploadChosenFile(files[0], path, { ensureChatLinkId: () => this.ensureActiveChatLinkId() });
    },
    /** A staged image on send; the text send calls the same upload. */
    async uploadFileAndImg(dataUrl: string, name: string, _path?: string): Promise<boolean> {
      const chatlinkid = await this.ensureActiveChatLinkId();
      if (!chatlinkid) return false;
      return uploadStagedImage({ dataUrl, name }, chatlinkid);
    },
    upLoadAjax(path: string, form: FormData, callback?: (reply: ApiReply) => void, release?: Release) {
      return upLoadAjax(path, form, callback, release);
    },

    bindDragOver(event: DragEvent): void {
      event.preventDefault();
    },
    /** A dropped image is staged without a name; a dropped file of another kind is sent as a file. */
    bindDrop(event: DragEvent): void {
      event.preventDefault();
      const file = event.dataTransfer?.files?.[0];
      if (file) this.stageOrSend(file, '');
    },
    stageOrSend(file: File, name: string): void {
      const action = dropAction(file);
      if (action === 'file') {
        void uploadChosenFile(file, FILE_UPLOAD_PATH, { ensureChatLinkId: () => this.ensureActiveChatLinkId() });
        return;
      }
      const editor = this.composerEditor();
      if (action !== 'stage' || !editor) return;
      void fileAsDataUrl(file)
        .then((url) => {
          if (url) stageImage(editor, url, name);
        })
        .catch(() => {});
    },

    /** The screenshot button, its menu's entries and the global hotkey. */
    triggerScreenshot(mode: ScreenshotMode = 'screen'): Promise<ScreenshotOutcome> {
      this.closeScreenshotMenu();
      return this.doScreenshot(mode);
    },
    toggleScreenshotMenu(): void {
      this.screenshotMenuOpen = !this.screenshotMenuOpen;
    },
    closeScreenshotMenu(): void {
      this.screenshotMenuOpen = false;
    },
    doScreenshot(mode: ScreenshotMode): Promise<ScreenshotOutcome> {
      return doScreenshot(mode, {
        chatOn: () => this.chatOn,
        ensureChatLinkId: () => this.ensureActiveChatLinkId(),
        contract: () => import('../screenshot/contract'),
        holdLoading,
        upLoadAjax: (path, form, release) => upLoadAjax(path, form, undefined, release),
        toast,
      });
    },
  },
});

/** The nearest enclosing component that offers the member (the message panel hosting the composer). */
function hostWith(start: { $parent: unknown }, member: string): Record<string, unknown> | null {
  let node = start.$parent as ({ $parent: unknown } & Record<string, unknown>) | null;
  for (let depth = 0; node && depth < 4; depth += 1) {
    if (typeof node[member] === 'function') return node;
    node = node.$parent as typeof node;
  }
  return null;
}

/** Other popups close on a click that lands outside them. */
function closeOtherPopups(): void {
  try {
    document.documentElement.click();
  } catch {}
}
