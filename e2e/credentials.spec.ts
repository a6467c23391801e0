// The credential check of every test (e2e/fixtures.ts), shown to catch what it is for.
import { expect, kitCall, stackRoutes, test } from './fixtures'
import { signInByPassword } from './helpers'

test.describe('credential check', () => {
  test('finds a token or password outside the token header and the credential bodies, and nothing else', async ({ page, credentialCheck }) => {
    await signInByPassword(page)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    // a password in the sign-in body and the token in its header are where they belong
    expect(await credentialCheck.takeFindings()).toEqual([])

    // what a faulty page could do: the token in a query and in a body, the password in an address
    await page.evaluate(async () => {
      const kit = (window as unknown as { __kit: { myRequest(o: unknown): Promise<unknown> } }).__kit
      const token = (JSON.parse(localStorage.getItem('userInfo') || '{}') as { token: string }).token
      await kit.myRequest({ url: 'course/lst', type: 'GET', data: { token } })
      await kit.myRequest({ url: 'user/profile', type: 'POST', data: { sid: token } })
    })
    await kitCall(page, 'navigateTo', 'pages/author/details?note=demo1234')
    expect(await credentialCheck.takeFindings()).toEqual([
      'GET course/lst: address',
      'POST user/profile: body',
      expect.stringMatching(/^page: .*\/api\.course\/lst\?token=demo-token-student$/),
      expect.stringMatching(/^page: .*#\/pages\/author\/details\?note=demo1234$/),
    ])
  })
})
