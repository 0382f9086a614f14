// The publish dialog's draft on the screen: the text and either up to nine images or one video, each
// picked file with a preview address that is released when the file leaves the draft.
import { defineComponent, markRaw } from 'vue';
import { toast } from '../../core/ui/toast';
import {
  makePreview,
  pickImages,
  pickVideo,
  releasePreview,
  takeInputFiles,
  type DraftImage,
  type DraftVideo,
} from './draft';

export const publishDraftMixin = defineComponent({
  data() {
    return {
      showPublish: false,
      publishText: '',
      publishImages: [] as DraftImage[],
      publishVideo: null as DraftVideo | null,
      publishing: false,
      // Draft image ids are unique for the life of the screen.
      imageCounter: markRaw({ value: 0 }),
    };
  },
  beforeUnmount() {
    this.resetPublishDraft();
  },
  methods: {
    openPublish(): void {
      this.resetPublishDraft();
      this.showPublish = true;
    },
    closePublish(): void {
      this.showPublish = false;
      this.resetPublishDraft();
    },
    resetPublishDraft(): void {
      for (const image of this.publishImages) releasePreview(image.preview);
      releasePreview(this.publishVideo?.preview);
      this.publishText = '';
      this.publishImages = [];
      this.publishVideo = null;
    },
    onPickImages(event: Event): void {
      const picked = takeInputFiles(event);
      const { take, refusal } = pickImages(picked, this.publishImages.length, Boolean(this.publishVideo));
      if (refusal) {
        toast(refusal);
        return;
      }
      for (const file of take) {
        this.imageCounter.value += 1;
        this.publishImages.push({ id: `pi${this.imageCounter.value}`, file, preview: makePreview(file) });
      }
    },
    onPickVideo(event: Event): void {
      const [file] = takeInputFiles(event);
      const { take, refusal } = pickVideo(file, this.publishImages.length > 0);
      if (refusal) toast(refusal);
      if (!take) return;
      releasePreview(this.publishVideo?.preview);
      this.publishVideo = { file: take, name: take.name, preview: makePreview(take) };
    },
    removePublishImage(index: number): void {
      const [removed] = this.publishImages.splice(index, 1);
      releasePreview(removed?.preview);
    },
    removePublishVideo(): void {
      releasePreview(this.publishVideo?.preview);
      this.publishVideo = null;
    },
  },
});
