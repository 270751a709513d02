// How a lawyer's record reads on every page that shows it.
import { shownText } from './fields'

/**
 * Years of practice: "12.0" reads "12年", "3.5" reads "3.5年", nothing reads "0年". Only a
 * trailing ".0" goes: removing the first ".0" anywhere would turn "10.05" into "105".
 */
export function workYearText(workYear: unknown): string {
  // a value of another type (a record, a list) reads as none
  const text = shownText(workYear).trim()
  if (!text) return '0年'
  return text.replace(/\.0$/, '') + '年'
}

/** The short name on cards: "欧阳明华" reads "欧阳律师", "王明" reads "王律师", no name "未知律师". */
export function lawyerShortName(name: unknown): string {
  const chars = [...(typeof name === 'string' ? name.trim() : '')]
  if (!chars.length) return '未知律师'
  return (chars.length === 4 ? chars.slice(0, 2).join('') : chars[0]) + '律师'
}
