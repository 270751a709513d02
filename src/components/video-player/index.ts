export { default as VideoPlayer } from './VideoPlayer.vue'
export { PLAYBACK_RATES, rateLabel } from './rates'
