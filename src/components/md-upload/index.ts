export { default as mkUpload, default as MdUpload } from './MdUpload.vue'
export { default as PictureBox } from './PictureBox.vue'
