// The mobile-number checks of sign-in, password reset, registration and number
// binding side by side: a 1 and ten more digits, where registration also wants a
// second digit from 3 to 9 and binding tests the text as typed, blanks and all.
import { describe, expect, it } from 'vitest'
import { isSignInMobile } from './auth/index/rules'
import { isMobileValid } from './auth/forget_password/rules'
import { isValidMobile } from './auth/register/rules'
import { isBindableMobile } from './member/onboarding/rules'

describe('mobile-number checks of the pages', () => {
  it.each`
    text                     | signIn   | reset    | register | bind
    ${'13800000001'}         | ${true}  | ${true}  | ${true}  | ${true}
    ${'13012345678'}         | ${true}  | ${true}  | ${true}  | ${true}
    ${'19999999999'}         | ${true}  | ${true}  | ${true}  | ${true}
    ${'10000000000'}         | ${true}  | ${true}  | ${false} | ${true}
    ${'11234567890'}         | ${true}  | ${true}  | ${false} | ${true}
    ${'12345678901'}         | ${true}  | ${true}  | ${false} | ${true}
    ${' 13800000001'}        | ${true}  | ${true}  | ${true}  | ${false}
    ${'13800000001 '}        | ${true}  | ${true}  | ${true}  | ${false}
    ${'  13800000001 '}      | ${true}  | ${true}  | ${true}  | ${false}
    ${'1380000000'}          | ${false} | ${false} | ${false} | ${false}
    ${'138000000012'}        | ${false} | ${false} | ${false} | ${false}
    ${'23800000001'}         | ${false} | ${false} | ${false} | ${false}
    ${'1380000000a'}         | ${false} | ${false} | ${false} | ${false}
    ${'138 0000 0001'}       | ${false} | ${false} | ${false} | ${false}
    ${'１３８００００００01'} | ${false} | ${false} | ${false} | ${false}
    ${''}                    | ${false} | ${false} | ${false} | ${false}
    ${13800000001}           | ${false} | ${false} | ${false} | ${false}
    ${null}                  | ${false} | ${false} | ${false} | ${false}
    ${undefined}             | ${false} | ${false} | ${false} | ${false}
  `('$text: sign-in $signIn, reset $reset, register $register, bind $bind', ({ text, signIn, reset, register, bind }) => {
    expect({
      signIn: isSignInMobile(text),
      reset: isMobileValid(text),
      register: isValidMobile(text),
      bind: isBindableMobile(text),
    }).toEqual({ signIn, reset, register, bind })
  })
})
