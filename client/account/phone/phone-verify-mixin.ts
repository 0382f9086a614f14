// The number rule, the pre-check, the captcha step, the SMS send with its 60 s countdown and the code check,
// shared by the column's phone dialogs and the forced binding; each component has its own copy of this state.
import { defineComponent } from 'vue';
import { userApi } from '../../core/api';
import type { CaptchaSuccess, VerifyHost } from '../captcha/types';
import { COUNTDOWN_SECONDS, mobileEncryption, numberProblem, PHONE_TEXT, text, type SmsBizCode } from './rules';

export const phoneVerifyMixin = defineComponent({
  data() {
    return {
      mobileTips: PHONE_TEXT.sendLink as string | number,
      mobileTipsFlag: false,
      deltimer: null as ReturnType<typeof setInterval> | null,
      errorMsg: '',
      checkMobileFlag: false,
      checkSmsFlag: false,
    };
  },
  beforeUnmount() {
    this.stopCountdown();
  },
  methods: {
    verifyHost(): VerifyHost | null {
      return (this.$refs.verify as VerifyHost | undefined) ?? null;
    },
    /** The number rule, then the server's pre-check; null, with the problem shown, for a number the rule refuses. */
    async preCheckNumber(biztype: SmsBizCode, number: unknown) {
      const problem = numberProblem(number);
      if (problem) {
        this.errorMsg = problem;
        return null;
      }
      return userApi.smsBeforeCheck({ biztype, mobile: text(number) });
    },
    /** The server's pre-check of a number; replies apply in the order they arrive. */
    async checkMobile(biztype: SmsBizCode, number: unknown) {
      const reply = await this.preCheckNumber(biztype, number);
      if (!reply) return;
      if (reply.ok) {
        this.errorMsg = '';
        this.checkMobileFlag = true;
      } else {
        this.errorMsg = text(reply.msg);
        this.checkMobileFlag = false;
      }
    },
    /** The send link: number checks, a fresh captcha challenge, and the captcha once the pre-check passed. */
    getVerify(number: unknown) {
      if (this.mobileTipsFlag) return;
      const problem = numberProblem(number);
      if (problem) {
        this.errorMsg = problem;
        return;
      }
      const host = this.verifyHost();
      void host?.instance?.refresh();
      if (!this.checkMobileFlag) return;
      this.errorMsg = '';
      host?.show();
    },
    /** Starts the countdown and sends the SMS; the countdown runs its 60 s whatever the reply. */
    async getMobileCode(biztype: SmsBizCode, number: unknown, token: CaptchaSuccess['captchaVerification']) {
      this.startCountdown();
      const reply = await userApi.smsSend({ biztype, mobile: text(number), captchaVerification: token });
      if (!reply.ok) this.errorMsg = text(reply.msg) || PHONE_TEXT.sendLimit;
    },
    async smsCheck(biztype: SmsBizCode, number: unknown, code: unknown) {
      if (!text(number)) {
        this.errorMsg = PHONE_TEXT.enterNumber;
        return;
      }
      if (!text(code)) return;
      this.errorMsg = '';
      const reply = await userApi.smsCheck({ biztype, mobile: text(number), code: text(code) });
      if (reply.ok) {
        this.checkSmsFlag = true;
        this.errorMsg = '';
      } else {
        this.errorMsg = text(reply.msg);
        this.checkSmsFlag = false;
      }
    },
    mobileEncryption(number: unknown): string {
      return mobileEncryption(number);
    },
    startCountdown() {
      this.stopCountdown();
      this.mobileTips = COUNTDOWN_SECONDS;
      this.mobileTipsFlag = true;
      this.deltimer = setInterval(() => {
        const left = Number(this.mobileTips) - 1;
        if (left > 0) {
          this.mobileTips = left;
          return;
        }
        this.resetSendLink();
      }, 1000);
    },
    stopCountdown() {
      if (this.deltimer !== null) clearInterval(this.deltimer);
      this.deltimer = null;
    },
    /** Stops the countdown and shows the send link again. */
    resetSendLink() {
      this.stopCountdown();
      this.mobileTips = PHONE_TEXT.sendLink;
      this.mobileTipsFlag = false;
    },
  },
});
