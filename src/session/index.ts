// Who is signed in, the stored keys, the sign-in gate and the steps of a sign-in.
export { useSession, type Session } from './session'
export {
  readKey,
  writeKey,
  removeKey,
  readText,
  type StorageKeys,
  type StorageKey,
  type SelectedCity,
} from './keys'
export { signInGate } from './gate'
export { storeMemberInfo, imIdentityOfStoredUser, storeSignedInMember, signInToIm } from './sign-in'
