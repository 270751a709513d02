// setData(fields, then?): assigns several state fields in one step; `then` runs once they are drawn.
import { nextTick } from 'vue'

export type SetData<T extends object> = (fields: Partial<T>, then?: () => void) => void

export function setData<T extends object>(target: T, fields: Partial<T>, then?: () => void): void {
  Object.assign(target, fields)
  if (then) void nextTick(then)
}

/** For a page or component whose state is one reactive object. */
export function useSetData<T extends object>(state: T): SetData<T> {
  return (fields, then) => setData(state, fields, then)
}
