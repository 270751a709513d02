/*
 * Checks which addresses the invoice form accepts, with the exact message for a refusal, and that
 * the request body keeps its key order. The functions are pure, so each case is one call.
 */
import { describe, expect, it } from 'vitest'
import { EMAIL_MAX, emailProblem, invoiceBody } from './invoice'

describe('the invoice e-mail', () => {
  it.each([
    ['', '请填写邮箱'],
    ['kehu_01@qq.com', null],
    ['user@my-firm.com', null],
    ['first.last@mail.example.cn', null],
    ['a-b.c_d@x1.y2.com', null],
    ['UPPER@QQ.COM', null],
    ['1@2.3', null],
    ['a+b@x.com', '邮箱格式错误'],
    ['user@localhost', '邮箱格式错误'],
    ['@qq.com', '邮箱格式错误'],
    ['user@', '邮箱格式错误'],
    ['user', '邮箱格式错误'],
    ['a..b@qq.com', '邮箱格式错误'],
    ['.ab@qq.com', '邮箱格式错误'],
    ['ab.@qq.com', '邮箱格式错误'],
    ['a-@qq.com', '邮箱格式错误'],
    ['user@-firm.com', '邮箱格式错误'],
    ['user@firm-.com', '邮箱格式错误'],
    ['user@firm..com', '邮箱格式错误'],
    ['user@firm.com.', '邮箱格式错误'],
    ['user@my_firm.com', '邮箱格式错误'],
    ['a@b@qq.com', '邮箱格式错误'],
    [' kehu@qq.com', '邮箱格式错误'],
    ['kehu@qq.com ', '邮箱格式错误'],
    ['kehu@qq.com\n', '邮箱格式错误'],
    ['张三@qq.com', '邮箱格式错误'],
    ['ｋｅｈｕ@qq.com', '邮箱格式错误'],
    ['kehu@ｑｑ.com', '邮箱格式错误'],
  ])('%j → %s', (email, expected) => {
    expect(emailProblem(email)).toBe(expected)
  })

  it('takes the longest address the input allows', () => {
    const email = 'a'.repeat(EMAIL_MAX - '@qq.com'.length) + '@qq.com'
    expect(email).toHaveLength(50)
    expect(emailProblem(email)).toBeNull()
  })
})

describe('the invoice body', () => {
  it('is a personal title, five empty texts, the address and the order id, in that order', () => {
    const body = invoiceBody('kehu_01@qq.com', '25')
    // Compared as JSON text because toEqual ignores key order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        issuerType: '个人',
        issuerUser: '',
        issuerBank: '',
        issuerName: '',
        issuerCode: '',
        issuerAddress: '',
        email: 'kehu_01@qq.com',
        id: '25',
      }),
    )
  })
})
