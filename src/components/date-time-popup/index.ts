export { default as DateTimePopup } from './DateTimePopup.vue'
export { default as ListPickerPopup } from './ListPickerPopup.vue'
export { default as PickerPopup } from './PickerPopup.vue'
