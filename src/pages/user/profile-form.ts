// The profile form's rules: what a nickname may be, and how the values handed over by the user
// centre are read.

/** Shown under the nickname and toasted when "提交" finds the nickname against it. */
export const NICKNAME_HINT = '昵称限2~6个数字、汉字、字母'

/** 2 to 6 characters, each a digit, a Chinese character or an ASCII letter. */
const NICKNAME_RULE = /^[0-9A-Za-z\p{Script=Han}]{2,6}$/u

export function isValidNickName(text: string): boolean {
  return NICKNAME_RULE.test(text)
}

/**
 * The rule holds for a nickname the user changes; the one handed over goes back as it is, so an
 * old nickname against the rule does not keep a new portrait from being saved.
 */
export function nickNameRefused(typed: string, handed: string): boolean {
  return typed !== handed && !isValidNickName(typed)
}

/** A handed-over text; missing, "null" or "undefined" (a value that never was) read as empty. */
export function handedText(value: string | undefined): string {
  if (value === undefined || value === 'null' || value === 'undefined') return ''
  return value
}

/**
 * The portrait address handed over: empty for none, and empty for the default picture, whose
 * address belongs to the app and must never be saved as the user's portrait.
 */
export function handedPortrait(value: string | undefined, defaultPortrait: string): string {
  const text = handedText(value).trim()
  return text === defaultPortrait ? '' : text
}

/**
 * Picks that overlap: each upload gets a ticket when its picture is chosen, and an answer counts
 * only when no later-chosen picture has set the portrait already.
 */
export function latestPick() {
  let issued = 0
  let applied = 0
  return {
    ticket: (): number => ++issued,
    /** true when the answer of this ticket may set the portrait (and it now has) */
    take(ticket: number): boolean {
      if (ticket <= applied) return false
      applied = ticket
      return true
    },
  }
}
