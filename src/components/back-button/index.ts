export { default as myNav, default as BackButton } from './BackButton.vue'
