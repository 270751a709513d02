export { default as mdRadio, default as MdRadio, type RadioOption } from './MdRadio.vue'
