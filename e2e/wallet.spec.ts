import { test, expect, type Page, type Locator } from '@playwright/test'
import { seededAccount, SEED_PAYMENT_PASSWORD } from '../standin/seed'
import { STANDIN, HOME, activePage, toast, tapTab, callsTo, signInAs } from './support'

const OVERVIEW = 'pages/my/finance/index'
const CHARGE = 'pages/my/finance/charge'
const WITHDRAW = 'pages/my/finance/withdraw'
const RECORDS = 'pages/my/finance/carryDes'
const TRADES = 'pages/my/finance/transferDetails'
const NEW_PAY_PASSWORD = 'pages/my/setInfo/payPasswordNew'

/** The overview, reached the way a shop does: the personal tab's wallet block. */
async function openOverview(page: Page): Promise<Locator> {
  // This is a full page load, so the sign-in keys must be arranged before this helper is called.
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  await tapTab(page, '我的')
  await page.getByText('可用余额 (元)').first().click()
  const overview = activePage(page, OVERVIEW)
  await expect(overview).toBeVisible()
  return overview
}

const balanceOf = (overview: Locator) => overview.locator('.finance-balance .finance-value')

/**
 * Both money screens name their inputs alike, so the `form` passed in decides which one is filled.
 * Filling replaces whatever the field held.
 */
async function fill(form: Locator, amount: string, password: string) {
  await form.locator('input[name="money"]').fill(amount)
  await form.locator('input[name="password"]').fill(password)
}

test.beforeEach(async ({ request }) => {
  await request.post(`${STANDIN}/__standin/reset`)
  await request.post(`${STANDIN}/__standin/payout-account`, { data: { mobile: seededAccount('grade2').mobile, account: 'huayu2088' } })
})

test('a top-up and a withdrawal move the balance and show in the records and the trade log', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const overview = await openOverview(page)
  await expect(balanceOf(overview)).toHaveText('￥5320')

  // Top-up of 100 through the development payment client.
  await overview.getByRole('button', { name: '充值' }).click()
  const charge = activePage(page, CHARGE)
  await expect(charge).toContainText('您当前的账户余额：￥5320')
  await fill(charge, '100', SEED_PAYMENT_PASSWORD)
  await charge.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page)).toHaveText('充值成功')
  await expect(activePage(page, OVERVIEW)).toBeVisible()
  // 5320 + 100 = 5420, shown on return to the overview without a page reload.
  await expect(balanceOf(overview)).toHaveText('￥5420')
  const [pay] = await callsTo(page, '/pay/zfb/pay')
  // The amount is sent as text, not as a number, and the log masks the payment password.
  expect(pay).toMatchObject({ method: 'POST', params: { payPwd: '***', money: '100' } })

  // A withdrawal of 50 replaces its screen by the records, where it starts open and under review.
  await overview.getByRole('button', { name: '提现', exact: true }).click()
  const withdraw = activePage(page, WITHDRAW)
  await expect(withdraw).toContainText('您当前的账户余额：￥5420')
  await fill(withdraw, '50', SEED_PAYMENT_PASSWORD)
  await withdraw.getByRole('button', { name: '提交申请' }).click()
  const records = activePage(page, RECORDS)
  await expect(records).toBeVisible()
  const first = records.locator('.money-card').first()
  await expect(first).toHaveClass(/is-open/)
  await expect(first).toContainText('￥50')
  await expect(first).toContainText('状态：审核中')
  await expect(first).toContainText('提现前账户余额: 5420')
  // 5420 - 50 = 5370: the record already counts the amount as gone while it is still under review.
  await expect(first).toContainText('提现后账户余额: 5370')
  await first.locator('.money-card-title').click()
  await expect(first).not.toHaveClass(/is-open/)

  // Back skips the withdrawal screen; the overview asks again.
  // The shell ignores a back tap in the first moments of a page, so tap again until it takes.
  await expect(async () => {
    const records = activePage(page, RECORDS)
    // `isVisible` answers at once. If an earlier tap did work but the overview came late, the next
    // round skips the tap instead of failing on a button that is gone. The short timeouts keep
    // each round brief.
    if (await records.isVisible()) await records.getByRole('button', { name: '返回' }).click({ timeout: 500 })
    await expect(activePage(page, OVERVIEW)).toBeVisible({ timeout: 500 })
  }).toPass()
  await expect(balanceOf(overview)).toHaveText('￥5370')

  await overview.getByRole('button', { name: '交易明细' }).click()
  const trades = activePage(page, TRADES)
  const cards = trades.locator('.money-card')
  // One entry for each of the two operations, the newest first, so the withdrawal is at index 0
  // and the top-up at index 1.
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('提现')
  await expect(cards.nth(0)).toContainText('未完成')
  await expect(cards.nth(0)).toContainText('账户交易前余额：5420')
  await expect(cards.nth(0)).toContainText('账户交易后余额：5370')
  await expect(cards.nth(1)).toContainText('账户充值')
  await expect(cards.nth(1)).toContainText('完成')
  // The top-up entry is tapped before its sums are read; the withdrawal entry above needed no tap.
  await cards.nth(1).click()
  await expect(cards.nth(1)).toContainText('账户交易前余额：5320')
  await expect(cards.nth(1)).toContainText('交易金额：100')
  // The two entries join up: the top-up ends at 5420, which is where the withdrawal starts.
  await expect(cards.nth(1)).toContainText('账户交易后余额：5420')
})

test('a double tap on "确认充值" asks for one payment order and credits once', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const overview = await openOverview(page)
  await overview.getByRole('button', { name: '充值' }).click()
  const charge = activePage(page, CHARGE)
  await fill(charge, '30', SEED_PAYMENT_PASSWORD)
  await charge.getByRole('button', { name: '确认充值' }).dblclick()
  await expect(activePage(page, OVERVIEW)).toBeVisible()
  // 5320 + 30 = 5350; a second credit would have made it 5380.
  await expect(balanceOf(overview)).toHaveText('￥5350')
  expect(await callsTo(page, '/pay/zfb/pay')).toHaveLength(1)
})

test('a refused withdrawal stays with what was typed and shows the service text', async ({ page, request }) => {
  await signInAs(page, request, 'grade2')
  const overview = await openOverview(page)
  await overview.getByRole('button', { name: '提现', exact: true }).click()
  const withdraw = activePage(page, WITHDRAW)
  // Far above the 5320 available, and with the right password, so the balance is the only ground
  // for refusal.
  await fill(withdraw, '99999', SEED_PAYMENT_PASSWORD)
  await withdraw.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('账户余额不足')
  await expect(withdraw).toBeVisible()
  // The amount survives the refusal, so the shop can correct it without starting over.
  await expect(withdraw.locator('input[name="money"]')).toHaveValue('99999')
})

test('a cached record without payment password toasts and opens the new-password step', async ({ page, request }) => {
  // The app refreshes the cached record when it comes to the foreground; the marker shows when that is done.
  await signInAs(page, request, 'grade2', { shopInfo: { beforeRefresh: true } })
  const overview = await openOverview(page)
  // A function, not a value, so that each poll reads the storage again.
  const cached = () => page.evaluate(() => JSON.parse(localStorage.getItem('zyf:shopInfo') ?? '{}') as Record<string, unknown>)
  // Without this wait, the refresh could land after the edit below and overwrite it.
  await expect.poll(async () => (await cached()).beforeRefresh).toBeUndefined()
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('zyf:shopInfo') ?? '{}') as Record<string, unknown>
    // The later key wins over the spread, so only the payment password flag changes and the rest
    // of the record stays as refreshed.
    localStorage.setItem('zyf:shopInfo', JSON.stringify({ ...record, isPaymentPassword: 0 }))
  })
  await overview.getByRole('button', { name: '充值' }).click()
  const charge = activePage(page, CHARGE)
  await fill(charge, '100', SEED_PAYMENT_PASSWORD)
  await charge.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page)).toHaveText('请设置支付密码')
  await expect(activePage(page, NEW_PAY_PASSWORD)).toBeVisible()
  // The app stops at the cached flag: even with a password typed in, no payment call goes out.
  expect(await callsTo(page, '/pay/zfb/pay')).toHaveLength(0)
})
