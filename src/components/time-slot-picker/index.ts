export { default as times, default as Times } from './Times.vue'
export {
  isDaySet,
  type TimesAutoChoice,
  type TimesChange,
  type TimesDaySet,
  type TimesTappedRange,
} from './types'
