// Who is signed in, read from storage and kept current: every write, removal or clearing of the
// stored sign-in keys (sign-in, sign-out, the launch's token check) shows at once.
import { readonly, shallowReactive } from 'vue'
import { onStorageChange } from '@/kit/storage'
import { readText, type StorageKey } from './keys'

export interface Session {
  token: string
  userId: string
  /** "" for a guest */
  userType: string
  /** the signed-in lawyer's own lawyer record id, "" for everybody else */
  lawyerId: string
  /** a lawyer of the firm ("02") */
  isLawyer: boolean
  signedIn: boolean
}

const WATCHED: readonly StorageKey[] = ['accessToken', 'userId', 'userType', 'lawyerId']

function read(): Session {
  const token = readText('accessToken')
  const userType = readText('userType')
  return {
    token,
    userId: readText('userId'),
    userType,
    lawyerId: readText('lawyerId'),
    isLawyer: userType === '02',
    signedIn: token !== '',
  }
}

const state = shallowReactive<Session>(read())

function refresh(): void {
  Object.assign(state, read())
}

onStorageChange((key) => {
  if (key === null || (WATCHED as readonly string[]).includes(key)) refresh()
})

const view = readonly(state)

/** The signed-in user, reactive. */
export function useSession(): Readonly<Session> {
  return view
}
