/*
 * Takes the coupon screen through collecting a coupon, reading used ones and turning the tabs with
 * a mouse drag. Each test signs a shop in, waits for the home screen and only then opens the
 * coupon screen by its address. Without a parameter that address starts at the centre; index=1
 * opens the shop's own coupons and index=2 the history.
 */
import { expect, test, devUser, openSignedIn, pushOpen, screenOf } from './support';

test('a coupon collected in the centre is listed under "我的优惠券" at once and after reopening', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, '/pages/user/coupons/list');
  const screen = screenOf(page, '我的优惠券');
  const offer = screen.getByRole('listitem').filter({ hasText: '镜片满减券' });
  await expect(offer.getByRole('button', { name: '立即领取' })).toBeVisible();
  await expect(screen.getByRole('listitem').filter({ hasText: '镜架专用券' }).getByRole('button', { name: '发放完毕' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/shots/coupons-centre.png' });

  await offer.getByRole('button', { name: '立即领取' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  // The offer is found by its title, not its button, so the same locator sees 立即领取 turn into 已领取.
  await expect(offer.getByRole('button', { name: '已领取' })).toBeDisabled();

  await screen.getByRole('tab', { name: '我的优惠券' }).click();
  await expect(screen.getByRole('tab', { name: '我的优惠券' })).toHaveAttribute('aria-selected', 'true');
  const mine = screen.getByRole('tabpanel', { name: '我的优惠券' });
  await expect(mine.getByRole('button', { name: /镜片满减券/ })).toBeVisible();
  await expect(mine.getByRole('button', { name: /镜片满减券/ })).toContainText('满1000元可用');
  await page.screenshot({ path: 'test-results/shots/coupons-mine.png' });

  await screen.getByRole('tab', { name: '历史记录' }).click();
  // This shop has used nothing yet, so the history shows its empty state, whose link leads back to
  // the first tab.
  await expect(screen.getByRole('tabpanel', { name: '历史记录' }).getByText('还没有相关的优惠券')).toBeVisible();
  await screen.getByRole('tabpanel', { name: '历史记录' }).getByRole('link', { name: '领券中心' }).click();
  await expect(screen.getByRole('tab', { name: '领券中心' })).toHaveAttribute('aria-selected', 'true');

  // reopened, the server's list has it, with its validity
  await page.goBack();
  // The old screen must be gone before the address is opened again; otherwise the checks below
  // could be met by the copy that was already on display.
  await expect(screen).toHaveCount(0);
  await pushOpen(page, request, '/pages/user/coupons/list?index=1');
  const again = screenOf(page, '我的优惠券');
  await expect(again.getByRole('tab', { name: '我的优惠券' })).toHaveAttribute('aria-selected', 'true');
  await expect(again.getByRole('tabpanel', { name: '我的优惠券' }).getByRole('button', { name: /镜片满减券/ })).toContainText('至');
});

test('used coupons are listed under "历史记录" greyed with their stamp, still readable', async ({ page, request }) => {
  // A fixed account, because the history needs coupons that have already been used.
  const s = await devUser(request, { mobile: '13800000002' });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, '/pages/user/coupons/list?index=2');
  const history = screenOf(page, '我的优惠券').getByRole('tabpanel', { name: '历史记录' });
  await expect(history.getByRole('button').filter({ hasText: '已使用' }).first()).toBeVisible();
  // greyed, but its texts and stamps keep the contrast a reader needs
  const contrast = await history.evaluate(async (panel) => {
    // axe has to be present on the page's window already. Only the contrast rule runs, and only
    // within this panel; every failing element comes back as its selector, so a failed comparison
    // with the empty list names the culprits.
    const axe = (window as unknown as { axe: { run(el: Element, o: unknown): Promise<{ violations: Array<{ nodes: Array<{ target: string[] }> }> }> } }).axe;
    const r = await axe.run(panel, { runOnly: { type: 'rule', values: ['color-contrast'] } });
    return r.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  });
  expect(contrast).toEqual([]);
});

test('with a mouse, dragging the pages sideways turns to the next tab and back', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'mouse', 'a drag with the mouse button held, as a desktop user swipes');
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, '/pages/user/coupons/list');
  const screen = screenOf(page, '我的优惠券');
  const tab = (name: string) => screen.getByRole('tab', { name });
  await expect(screen.getByRole('listitem').first()).toBeVisible();
  const drag = async (dx: number) => {
    // across the list, below the tabs
    const y = (await screen.getByRole('listitem').first().boundingBox())!.y + 20;
    // The stroke is centred on 195, the middle of a 390 wide screen. For dx = -220 it starts at
    // 305 and ends at 85; for 220 it runs the other way.
    await page.mouse.move(195 - dx / 2, y);
    await page.mouse.down();
    // Eight moves of dx / 8 each, 27.5 pixels for 220, let the page follow a travelling pointer
    // instead of seeing a single jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(195 - dx / 2 + (dx * i) / 8, y);
    await page.mouse.up();
  };
  // Dragging left brings in the next tab, dragging right the previous one.
  await drag(-220);
  await expect(tab('我的优惠券')).toHaveAttribute('aria-selected', 'true');
  await drag(220);
  await expect(tab('领券中心')).toHaveAttribute('aria-selected', 'true');
});
