/*
 * Checks that the session object mirrors the stored sign-in keys. Writes go through `writeKey`,
 * `storeMemberInfo` or the storage kit itself, and the object must show them with no reload call
 * in between. The tests share one module-level state, so each begins from cleared storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import { clearStorageSync, setStorageSync } from '@/kit/storage'
import { storeMemberInfo, useSession, writeKey } from '@/session'
import type { UserRecord } from '@/api/types'

const lawyer: UserRecord = {
  userId: 1002,
  userType: '02',
  nickName: '王明',
  avatar: '',
  phonenumber: '13800000002',
  gzhOpen: '',
  leaveYer: 0,
  overTime: 0,
}

beforeEach(() => clearStorageSync())

describe('useSession', () => {
  it('follows a sign-in, a change of user type and a sign-out at once', async () => {
    const session = useSession()
    const seen: string[] = []
    // A sync watcher runs on each single field change. `Object.assign` sets `userType` before
    // `isLawyer`, so half-updated states such as "true:02:false" can land in `seen` too.
    watch(
      () => `${session.signedIn}:${session.userType}:${session.isLawyer}`,
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    expect(session).toMatchObject({ token: '', userId: '', userType: '', signedIn: false, isLawyer: false })

    writeKey('accessToken', 'tok-1')
    storeMemberInfo({ user: lawyer, lawyerId: 3 })
    expect(session).toMatchObject({
      token: 'tok-1',
      userId: '1002',
      userType: '02',
      lawyerId: '3',
      signedIn: true,
      isLawyer: true,
    })

    // the launch's token check refreshes the type
    setStorageSync('userType', '01')
    expect(session.isLawyer).toBe(false)

    clearStorageSync()
    // `first` is not a watched key, so this write leaves the state as the clearing set it.
    setStorageSync('first', 'x')
    expect(session).toMatchObject({ token: '', userId: '', userType: '', lawyerId: '', signedIn: false })
    await nextTick()
    expect(seen).toContain('true:02:true')
    expect(seen.at(-1)).toBe('false::false')
  })

  it('reads a lawyer id of null as none', () => {
    storeMemberInfo({ user: { ...lawyer, userType: '01' }, lawyerId: null })
    expect(useSession().lawyerId).toBe('')
  })

  it('cannot be written by a page', () => {
    const session = useSession() as { token: string }
    // Vue's `readonly` ignores the write without throwing, so the check below is reached.
    session.token = 'forged'
    expect(useSession().token).toBe('')
  })
})
