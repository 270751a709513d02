// A bottom sheet of choices with the chosen one checked.
export { default as ChoiceSheet } from './ChoiceSheet.vue'
