// The user keys that member info refreshes, written alike by the sign-in and the launch's token check.
import { setStorageSync } from '@/kit'

export function storeMemberInfo(user: Record<string, unknown>, lawyerId: unknown): void {
  setStorageSync('lawyerId', lawyerId)
  setStorageSync('userInfo', user)
  setStorageSync('userType', user.userType)
  setStorageSync('wx_nickName', user.nickName)
  setStorageSync('wx_avatarUrl', user.avatar)
  setStorageSync('userId', user.userId)
}
