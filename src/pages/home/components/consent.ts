import { defineComponent } from 'vue'

/**
 * The privacy consent both home layouts ask for: its state lives with the runtime, apart from the
 * app's store; declining leaves a cover that reopens the panel.
 */
export const consentMixin = defineComponent({
  data() {
    return { userAgree: { agree: this.$frame.platform.app.privacy.state() === true, close: false } }
  },
  methods: {
    agree() {
      this.$frame.platform.app.privacy.agree()
      this.userAgree = { agree: true, close: false }
    },
    decline() {
      this.$frame.platform.app.privacy.decline()
      this.userAgree.close = true
    },
    readDoc(doc: 'agreement' | 'privacy') {
      const c = this.$frame.config
      this.$frame.jumpTo(`app_html?url=${encodeURIComponent(doc === 'agreement' ? c.agreementUrl : c.privacyUrl)}`)
    },
  },
})
