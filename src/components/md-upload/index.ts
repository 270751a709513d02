export { default as mkUpload, default as MdUpload } from './MdUpload.vue'
