// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, ORIGIN, postJson, signIn } from './helpers.ts'
import { DELETION_PATH, PROFILE_TEXTS, UPDATE_PATH } from '../src/routes/profile.ts'
import { TOKEN_EXPIRED_MSG } from '../src/envelope.ts'

const CLIENT = '13800000001'
const LAWYER = '13800000002'
/**
 * The address has a query with `&`, so a server that escaped or cut it would fail the comparisons
 * below.
 */
const PORTRAIT = `${ORIGIN}/oss/uploads/0123456789abcdef0123456789abcdef.png?x=1&y=2`

const member = async (app: FastifyInstance, token: string) =>
  (await call(app, { method: 'GET', url: '/prod-api/getInfo', headers: { authorization: token } })).json
/**
 * Reads the profile on the IM side. Ids there are text, so user 1001 is asked for as `'1001'`.
 */
const imProfile = async (app: FastifyInstance, userID: string) =>
  (await call(app, { method: 'GET', url: `/__control/im/profile?userID=${userID}` })).json

/**
 * Signs in the long way: sending creates the code, the control reads it back, and the login uses
 * it, so the steps must run in this order. It returns the whole answer instead of a token, so that
 * a test can look at a refusal.
 */
async function signInBySms(app: FastifyInstance, mobile: string) {
  await call(app, { method: 'POST', url: `/prod-api/sms/send?mobile=${mobile}&type=LOGIN` })
  const { code } = (await call(app, { method: 'GET', url: `/__control/sms?mobile=${mobile}` })).json
  return call(app, { method: 'POST', url: '/prod-api/smsLogin', payload: { mobile, code } })
}

describe('member update', () => {
  it('changes the portrait and nickname of the token’s user, and the IM profile with them', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    const { json } = await postJson(app, UPDATE_PATH, { avatar: PORTRAIT, nickName: '晓明2' }, token)
    expect(json).toEqual({ code: 200, msg: '操作成功' })
    expect((await member(app, token)).user).toMatchObject({
      userId: 1001,
      avatar: PORTRAIT,
      nickName: '晓明2',
    })
    // The member update must reach the IM profile as well; otherwise the two would show different
    // names and portraits.
    expect(await imProfile(app, '1001')).toEqual({ userID: '1001', nick: '晓明2', avatar: PORTRAIT })
  })

  it('keeps an empty portrait empty', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    // An empty portrait is accepted as having none, while a text that is no address is refused in
    // the table below.
    expect((await postJson(app, UPDATE_PATH, { avatar: '', nickName: '张晓明' }, token)).json.code).toBe(200)
    expect((await member(app, token)).user.avatar).toBe('')
  })

  // Each row breaks one field and keeps the other valid, so the text names the check that failed.
  // One and seven characters are refused, while three, as in 晓明2, pass above.
  it.each([
    ['an empty nickname', { avatar: '', nickName: '' }, PROFILE_TEXTS.badNickName],
    ['one character', { avatar: '', nickName: '张' }, PROFILE_TEXTS.badNickName],
    ['seven characters', { avatar: '', nickName: '一二三四五六七' }, PROFILE_TEXTS.badNickName],
    ['a sign', { avatar: '', nickName: '张&三' }, PROFILE_TEXTS.badNickName],
    ['a nickname that is no text', { avatar: '', nickName: 12 }, PROFILE_TEXTS.badNickName],
    [
      'a portrait that is no address',
      { avatar: 'javascript:alert(1)', nickName: '张晓明' },
      PROFILE_TEXTS.badAvatar,
    ],
    ['a portrait that is no text', { avatar: 5, nickName: '张晓明' }, PROFILE_TEXTS.badAvatar],
  ])('refuses %s and changes nothing', async (_what, body, msg) => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    // The user is compared as a whole with the state before, so a valid field sent beside a bad
    // one must not be saved either.
    const before = (await member(app, token)).user
    expect((await postJson(app, UPDATE_PATH, body, token)).json).toEqual({ code: 500, msg })
    expect((await member(app, token)).user).toEqual(before)
  })

  it('lets a lawyer change the portrait but not the nickname', async () => {
    const app = await makeApp()
    const token = await signIn(app, LAWYER)
    // The portrait is valid here, yet the new nickname refuses the whole request.
    expect((await postJson(app, UPDATE_PATH, { avatar: PORTRAIT, nickName: '林律师' }, token)).json).toEqual({
      code: 500,
      msg: PROFILE_TEXTS.lawyerNickName,
    })
    // Sending the current nickname again is no change and passes, and so does leaving it out, as
    // the next call does.
    expect(
      (await postJson(app, UPDATE_PATH, { avatar: PORTRAIT, nickName: '林婉清' }, token)).json.code,
    ).toBe(200)
    expect((await postJson(app, UPDATE_PATH, { avatar: PORTRAIT }, token)).json.code).toBe(200)
    // The name is unchanged after all three calls, while the portrait has been taken over.
    expect((await member(app, token)).user).toMatchObject({ nickName: '林婉清', avatar: PORTRAIT })
  })

  it('needs a token', async () => {
    const app = await makeApp()
    expect((await postJson(app, UPDATE_PATH, { avatar: '', nickName: '小明' })).json).toEqual({
      code: 401,
      msg: TOKEN_EXPIRED_MSG,
    })
  })
})

describe('account deletion', () => {
  it('records the request of the token’s user, ends its tokens and refuses its sign-ins', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    // A second token for the same account, since the deletion must end all of its sessions and not
    // just the one that asked. The staff token is the counterpart that must keep working.
    const other = await signIn(app, CLIENT)
    const staff = await signIn(app, '13800000005')
    // the body says nothing about whose account it is
    const { json } = await postJson(app, DELETION_PATH, { userId: 1005 }, token)
    expect(json).toEqual({ code: 200, msg: '操作成功' })

    const { deletions } = (await call(app, { method: 'GET', url: '/__control/account-deletions' })).json
    // The record names user 1001, the owner of the token, although the body sent 1005.
    expect(deletions).toEqual([{ userId: 1001, mobile: CLIENT, requestedAt: expect.any(String) }])
    expect((await member(app, token)).code).toBe(401)
    expect((await member(app, other)).code).toBe(401)
    expect((await member(app, staff)).code).toBe(200)

    // The code entered is the right one, so the refusal comes from the deletion. A refused sign-in
    // answers -1, not 500 or 401.
    expect((await signInBySms(app, CLIENT)).json).toEqual({ code: -1, msg: PROFILE_TEXTS.signInRefused })
    // Another account still signs in by the same route, so the refusal concerns the deleted
    // account alone.
    expect((await signInBySms(app, '13800000005')).json.code).toBe(200)
  })

  it('needs a token', async () => {
    const app = await makeApp()
    expect((await call(app, { method: 'POST', url: DELETION_PATH })).json.code).toBe(401)
    // The refused request must not leave a record behind.
    expect((await call(app, { method: 'GET', url: '/__control/account-deletions' })).json.deletions).toEqual(
      [],
    )
  })

  it('is forgotten at the reset', async () => {
    const app = await makeApp()
    const token = await signIn(app, CLIENT)
    // Sent without a body, which is enough because the token says whose account it is.
    await call(app, { method: 'POST', url: DELETION_PATH, headers: { authorization: token } })
    await call(app, { method: 'POST', url: '/__control/reset' })
    expect((await call(app, { method: 'GET', url: '/__control/account-deletions' })).json.deletions).toEqual(
      [],
    )
    // The reset has to lift the refusal as well as empty the list; clearing just the records would
    // leave the account locked out.
    expect((await signInBySms(app, CLIENT)).json.code).toBe(200)
  })
})
