// The composer's voice fields and operations, names as the toolbar and the voice bar use them. The panel's
// unmount cancels a running recording without a word.
import { defineComponent } from 'vue';
import { toast } from '../../core/ui/toast';
import { ensureActiveChatLinkId } from '../composer/active-chat';
import { holdLoading } from '../composer/uploads';
import { restingWave, VoiceSession, type VoiceOutcome } from './session';

type VoiceVm = { $voiceSession?: VoiceSession };

export const voiceComposerMixin = defineComponent({
  data() {
    return {
      voiceRecording: false,
      voiceRecordSeconds: 0,
      voiceWaveHeights: restingWave(),
    };
  },
  beforeUnmount() {
    (this as VoiceVm).$voiceSession?.cancel(true);
  },
  methods: {
    voiceControls(): VoiceSession {
      const vm = this as VoiceVm;
      vm.$voiceSession ??= new VoiceSession(this, {
        chatOn: () => String(this.$store.state.Ws.chatOn ?? ''),
        isGroup: () => !!this.$store.state.Ws.isGroup,
        ensureChatLinkId: () => ensureActiveChatLinkId({ store: this.$store }),
        loadRecorder: () => import('./recorder'),
        loadSender: () => import('./send'),
        holdLoading,
        toast,
      });
      return vm.$voiceSession;
    },
    /** "语音消息": finishes the running recording, or starts one. */
    toggleVoiceRecord(): Promise<VoiceOutcome> {
      return this.voiceControls().toggle();
    },
    cancelVoiceRecord(silent = false): void {
      this.voiceControls().cancel(silent === true);
    },
    finishVoiceRecord(): Promise<VoiceOutcome> {
      return this.voiceControls().finish();
    },
  },
});
