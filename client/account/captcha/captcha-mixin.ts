// What both captcha kinds share: their props and events, the bar's text and colours, and the check of an answer.
import { defineComponent, type PropType } from 'vue';
import { userApi } from '../../core/api';
import {
  buildCaptchaCheck,
  CAPTCHA_FAILED_TEXT,
  CAPTCHA_PASSED_TEXT,
  checkPassed,
  CLOSE_DELAY_MS,
  FAILED_COLOR,
  PASSED_COLORS,
  RESET_COLORS,
  RETRY_DELAY_MS,
} from './challenge';
import type { CaptchaSizeInput } from './points';
import type { CaptchaMode, CaptchaSuccess, InnerCaptcha } from './types';

/** Both kinds' events; named again in each component so the lint rules see them. */
export const captchaEmits = {
  ready: (_captcha: unknown) => true,
  success: (_result: CaptchaSuccess) => true,
  error: (_captcha: unknown) => true,
  /** In "pop" mode: the host should close. */
  close: () => true,
};

export const captchaMixin = defineComponent({
  props: {
    mode: { type: String as PropType<CaptchaMode>, default: 'fixed' },
    captchaType: { type: String, default: '' },
    vSpace: { type: Number, default: 5 },
    imgSize: { type: Object as PropType<CaptchaSizeInput>, default: () => ({ width: '310px', height: '155px' }) },
    barSize: { type: Object as PropType<CaptchaSizeInput>, default: () => ({ width: '310px', height: '40px' }) },
  },
  emits: captchaEmits,
  data() {
    return {
      secretKey: '',
      backToken: '',
      text: '',
      barAreaColor: RESET_COLORS.barAreaColor,
      barAreaBorderColor: RESET_COLORS.barAreaBorderColor,
    };
  },
  methods: {
    resetBar() {
      this.barAreaColor = RESET_COLORS.barAreaColor;
      this.barAreaBorderColor = RESET_COLORS.barAreaBorderColor;
    },
    /** Sends one answer: a pass is shown and emitted, a refusal is shown and a new picture follows. */
    async checkAnswer(answer: string) {
      // Each captcha kind brings its own refresh.
      const captcha = this as unknown as InnerCaptcha;
      let passed = false;
      let captchaVerification = '';
      try {
        const check = buildCaptchaCheck(this.captchaType, this.backToken, this.secretKey, answer);
        captchaVerification = check.captchaVerification;
        passed = checkPassed(await userApi.reqCheck(check.request));
      } catch {
        // A key the cipher cannot use reads as a refused check.
      }
      if (passed) {
        this.barAreaColor = PASSED_COLORS.barAreaColor;
        this.barAreaBorderColor = PASSED_COLORS.barAreaBorderColor;
        this.text = CAPTCHA_PASSED_TEXT;
        if (this.mode === 'pop') {
          setTimeout(() => {
            this.$emit('close');
            void captcha.refresh();
          }, CLOSE_DELAY_MS);
        }
        this.$emit('success', { captchaVerification });
        return;
      }
      this.$emit('error', this);
      this.barAreaColor = FAILED_COLOR;
      this.barAreaBorderColor = FAILED_COLOR;
      this.text = CAPTCHA_FAILED_TEXT;
      setTimeout(() => void captcha.refresh(), RETRY_DELAY_MS);
    },
  },
});
