/*
 * Runs the customer chat end to end: the question list, texts, pictures, voice and video, a cut
 * connection and older history. openChat signs a customer in and opens the conversation, sendText
 * sends a line and waits until it has gone out, and agentPage plays the answering side in a
 * browser context of its own. The /dev/chat routes act on the server for a given mobile number:
 * they post a reply, seed messages, cut the connection and return the stored history, so that what
 * the screen shows can be held against what was kept.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { chromiumPath } from '../scripts/chromium';
import { expect, test, devUser, openSignedIn, pushOpen, screenOf } from './support';

// Chromium's own fake microphone and camera, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const chatPage = (page: Page) => screenOf(page, '客服会话');
/**
 * The marks on messages still under way. The tests take a count of 0 to mean that sending is
 * finished.
 */
const spinners = (page: Page) => chatPage(page).getByRole('img', { name: '发送中' });

/**
 * With a mobile it opens the chat of a user prepared beforehand, as the history test does after
 * seeding. The session is returned because the tests need its mobile for the /dev/chat routes and
 * its nickname to find the talk on the agent's side.
 */
async function openChat(page: Page, request: APIRequestContext, mobile?: string) {
  const s = await devUser(request, { mobile });
  await openSignedIn(page, s);
  // Past the launch screen first: it relaunches into the home tab when it is done.
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 15_000 });
  await pushOpen(page, request, '/pages/chat/list');
  await expect(page.getByText('常见问题')).toBeVisible();
  await page.getByRole('button', { name: /在线客服/ }).click();
  await expect(chatPage(page).getByPlaceholder('说些什么呢...')).toBeVisible();
  return s;
}

/**
 * The text must not be in the conversation already, since a second exact match makes the
 * visibility check fail. The order of the two waits matters as well: no spinner is also true
 * before the message has been added, so the text has to be seen first.
 */
async function sendText(page: Page, text: string) {
  const chat = chatPage(page);
  await chat.getByPlaceholder('说些什么呢...').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByText(text, { exact: true })).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
}

/**
 * A separate context keeps the agent's cookies and storage apart from the customer's. The caller
 * gets the page with the talk for that nickname open, and closes the context when done.
 */
async function agentPage(browser: Browser, nickname: string) {
  const agent = await (await browser.newContext({ viewport: { width: 900, height: 700 } })).newPage();
  await agent.goto('/service/');
  const toggle = agent.getByRole('button', { name: '上线' });
  // The 上线 button is pressed if it is on offer; an agent who is online already skips this. Either
  // way 在线 has to show before a talk is picked.
  if (await toggle.isVisible()) await toggle.click();
  await expect(agent.getByText('在线', { exact: true })).toBeVisible();
  await agent.getByRole('button', { name: new RegExp(nickname) }).click();
  return agent;
}

test('the chat list: questions by section, one answer open at a time, and the two ways to reach a person', async ({ page, request }) => {
  const s = await devUser(request);
  // The reply is posted before the customer signs in, so the list has one unread message to show
  // when it opens.
  await request.post('/dev/chat/reply', { data: { mobile: s.mobile, msg_type: 1, msg_content: '您的订单已发出' } });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 15_000 });
  await pushOpen(page, request, '/pages/chat/list');
  const list = screenOf(page, '在线客服');
  await list.getByText('1.  下单后多久发货？').click();
  await expect(list.getByText(/当天发出/)).toBeVisible();
  await list.getByText('2.  如何修改或取消订单？').click();
  await expect(list.getByText(/可在“我的订单”中取消/)).toBeVisible();
  await expect(list.getByText(/当天发出/)).toBeHidden();
  await list.getByRole('tab', { name: '账户与资质' }).click();
  await expect(list.getByText('还没有任何内容 ~')).toBeVisible();
  await expect(list.getByText('400-820-1039')).toBeVisible();
  await expect(list.getByLabel('1条未读')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-list.png' });
  await list.getByRole('button', { name: /在线客服/ }).click();
  await expect(chatPage(page).getByText('您的订单已发出')).toBeVisible();
  // Opening the conversation is what takes the unread count from 1 to 0. It is polled because the
  // server may record the reading a moment after the message is on screen.
  await expect.poll(async () => (await (await request.get('/api/userMsgNoReadCount', { headers: { token: s.token } })).json()).data).toBe(0);
});

test('a text goes to customer service, who sees it live and answers; the answer appears', async ({ page, request, browser }) => {
  const s = await openChat(page, request);
  const nickname = s.info.nickname;
  await sendText(page, '请问今天下单什么时候发货？');

  // The agent comes in after the first text was sent, so that one has to come from what the server
  // kept; the one after it tests live delivery.
  const agent = await agentPage(browser, nickname);
  const talk = agent.getByRole('log', { name: '会话消息' });
  await expect(talk.getByText('请问今天下单什么时候发货？')).toBeVisible();
  // A second message arrives over the agent's own socket while it is open.
  await sendText(page, '<b>加急</b>');
  await expect(talk.getByText('<b>加急</b>')).toBeVisible();

  await agent.getByLabel('回复内容').fill('您好，16点前付款当天发出');
  await agent.getByRole('button', { name: '发送', exact: true }).click();
  await expect(chatPage(page).getByText('您好，16点前付款当天发出')).toBeVisible();
  await expect(chatPage(page).getByText('您好! 当前客服不在线, 您可以在这里留言')).toHaveCount(0);
  // Markup in a message stays text.
  await expect(chatPage(page).locator('b')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/chat-conversation.png' });
  await agent.context().close();
});

test('a picture and a recorded voice message are sent, stored as real files, and play back', async ({ page, request }) => {
  const s = await openChat(page, request);
  const chat = chatPage(page);
  // Made in memory at 320 by 240, so the test needs no picture file and has a known width to look
  // for later.
  const jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#3a7bd5' } }).jpeg().toBuffer();

  await chat.getByRole('button', { name: '更多' }).click();
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: 'shop.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const picture = chat.getByRole('img', { name: '图片消息' });
  await expect(picture).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
  // naturalWidth is 0 until the picture has been decoded, so reaching 320 shows that the image
  // sent has loaded, not just that its frame is there.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);

  await chat.getByRole('button', { name: '切换到语音' }).click();
  const hold = chat.getByRole('button', { name: '请按住说话' });
  // mouse.down presses wherever the pointer happens to be, so the pointer is moved onto the button
  // first. Recording then runs until mouse.up.
  await hold.hover();
  await page.mouse.down();
  await expect(chat.getByText('说话中...')).toBeVisible();
  await expect(chat.getByText('松手结束录音')).toBeVisible();
  // The checks above also take time while the button is held, so the recording lasts somewhat over
  // 2.3 seconds and the label may say 2 or 3.
  await page.waitForTimeout(2300);
  await page.mouse.up();
  const voice = chat.getByRole('button', { name: /^播放语音 [23]秒$/ });
  await expect(voice).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);

  // What the server stored is a real MP3 (frame sync at the start) and a real JPEG.
  const history = (await (await request.get('/dev/chat/history?mobile=' + s.mobile)).json()).data as Array<{ msg_type: number; msg_content: string; msg_suffix: string }>;
  // msg_type 3 is the voice message and 2 the picture, both looked up by type so that their order
  // in the history does not matter.
  const v = history.find((m) => m.msg_type === 3)!;
  const p = history.find((m) => m.msg_type === 2)!;
  expect(v.msg_suffix).toBe('.mp3');
  // msg_content is a path without its extension; the file is found by adding msg_suffix.
  const mp3 = await (await request.get(v.msg_content + v.msg_suffix)).body();
  expect(mp3.length).toBeGreaterThan(1000);
  // An MP3 frame opens with eleven set bits: all of the first byte and the top three of the
  // second. The mask 0xe0 leaves out the bits after them, so 0xfb passes as 0xe0. A file beginning
  // with an ID3 tag would fail this check.
  expect(mp3[0] === 0xff && (mp3[1] & 0xe0) === 0xe0).toBe(true);
  const jpg = await (await request.get(p.msg_content + p.msg_suffix)).body();
  // A JPEG file begins with the bytes FF D8.
  expect([jpg[0], jpg[1]]).toEqual([0xff, 0xd8]);

  await voice.click();
  await expect(chat.getByRole('button', { name: /^停止播放语音/ })).toBeVisible();
  // The recording plays to its end and the mark clears by itself.
  await expect(chat.getByRole('button', { name: /^播放语音 [23]秒$/ })).toBeVisible({ timeout: 8000 });
  await page.screenshot({ path: 'test-results/chat-media.png' });
});

test('a cut connection shows the offline state, comes back by itself, and a message typed meanwhile still arrives', async ({ page, request }) => {
  const s = await openChat(page, request);
  const chat = chatPage(page);
  await sendText(page, '第一条');
  const banner = chat.getByText('网络连接已断开，正在重新连接…');
  // dropped must be 1: it shows that a connection was really cut and that this customer had just
  // the one open.
  expect((await (await request.post('/dev/chat/drop', { data: { mobile: s.mobile } })).json()).data.dropped).toBe(1);
  await expect(banner).toBeVisible();
  // Typed and sent once the banner is up, so the message has to wait for the new connection.
  await chat.getByPlaceholder('说些什么呢...').fill('断线时发的');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(banner).toBeHidden({ timeout: 8000 });
  await expect(chat.getByText('断线时发的')).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
  const history = (await (await request.get('/dev/chat/history?mobile=' + s.mobile)).json()).data as Array<{ msg_content: string }>;
  // Exactly one stored copy means the message was neither lost in the gap nor sent a second time
  // after reconnecting.
  expect(history.map((m) => m.msg_content).filter((c) => c === '断线时发的')).toHaveLength(1);
});

test('older history pages come in above without moving what is on screen', async ({ page, request }) => {
  const s = await devUser(request);
  expect((await (await request.post('/dev/chat/seed', { data: { mobile: s.mobile, count: 40 } })).json()).code).toBe(200);
  await openChat(page, request, s.mobile);
  const chat = chatPage(page);
  await expect(chat.getByText('历史消息 40')).toBeVisible();
  // Message 26 is expected in the first load, and 25 is awaited further down as the sign of the
  // next page, so the test takes the first page to be messages 26 to 40, fifteen in all.
  await expect(chat.getByText('历史消息 26', { exact: true })).toHaveCount(1);
  const anchor = chat.getByText('客服回复 27', { exact: true });
  await expect(anchor).toBeAttached();
  const scroller = chat.getByRole('log', { name: '消息列表' });
  // The first page scrolls itself to the end.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Where the anchor sits the moment the top is reached, and once the older page is in.
  const y0 = await anchor.evaluate((n) => {
    // Scrolling and measuring happen in one synchronous call, so no older page can be inserted
    // between them. The measurement already includes the new scroll position, because asking for
    // the rectangle forces a layout.
    n.closest('[role=log]')!.scrollTop = 0;
    return n.getBoundingClientRect().top;
  });
  await expect(chat.getByText('历史消息 25', { exact: true })).toBeAttached();
  // Gives a late correction of the scroll position time to happen before the second measurement.
  await page.waitForTimeout(300);
  const y1 = (await anchor.boundingBox())!.y;
  // Had the position not been held, the anchor would have moved down by the height of the messages
  // added above it. Up to 2 pixels is allowed for rounding.
  expect(Math.abs(y1 - y0)).toBeLessThan(2);
  // Scrolling up again brings the last page, and then nothing more.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // The match is exact because 历史消息 1 would otherwise fit longer numbers that begin with 1 as
  // well.
  await expect(chat.getByText('历史消息 1', { exact: true })).toBeAttached();
  // The same 40 as were seeded: no page overlaps another and none leaves a gap.
  await expect(chat.getByText(/^(历史消息|客服回复) \d+$/)).toHaveCount(40);
});

// The clip is twenty canvas frames in two alternating colours, 160 by 120, recorded as WebM. It
// leaves the page as base64 text, since evaluate hands back serialisable values and not a Blob,
// and Buffer.from turns it into bytes again.
test('a video goes with a still made in the browser, shows as its thumbnail and plays in the popup', async ({ page, request }) => {
  const s = await openChat(page, request);
  const chat = chatPage(page);
  // A short clip recorded in the page itself, so the journey needs no video file.
  const clip = Buffer.from(
    await page.evaluate(`new Promise((done) => {
      const c = document.createElement('canvas');
      c.width = 160; c.height = 120;
      const g = c.getContext('2d');
      const rec = new MediaRecorder(c.captureStream(15), { mimeType: 'video/webm' });
      const parts = [];
      rec.ondataavailable = (e) => parts.push(e.data);
      rec.onstop = async () => {
        const b = new Uint8Array(await new Blob(parts).arrayBuffer());
        let s = '';
        for (const x of b) s += String.fromCharCode(x);
        done(btoa(s));
      };
      let n = 0;
      const draw = () => { g.fillStyle = n % 2 ? '#e94' : '#49e'; g.fillRect(0, 0, 160, 120); n++; if (n < 20) requestAnimationFrame(draw); else rec.stop(); };
      rec.start();
      draw();
    })`) as string,
    'base64',
  );
  await chat.getByRole('button', { name: '更多' }).click();
  const chooser = page.waitForEvent('filechooser');
  await chat.getByRole('button', { name: '发送视频' }).click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  const thumb = chat.getByRole('img', { name: '视频消息' });
  // Allowed more time than usual, as a still has to be made from the clip before there is a
  // thumbnail to show.
  await expect(thumb).toBeVisible({ timeout: 15_000 });
  await expect(spinners(page)).toHaveCount(0);
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const history = (await (await request.get('/dev/chat/history?mobile=' + s.mobile)).json()).data as Array<{ msg_content: string; msg_suffix: string }>;
  expect(history[0].msg_suffix).toBe('.webm');
  // The still is stored beside the clip, under the same msg_content with .jpg in place of the
  // clip's own suffix.
  const still = await (await request.get(history[0].msg_content + '.jpg')).body();
  expect([still[0], still[1]]).toEqual([0xff, 0xd8]);

  await chat.getByRole('button', { name: '播放视频' }).click();
  const video = page.locator('video');
  await expect(video).toBeVisible();
  // The clip is so short that it may be over by the time of a poll, so having ended counts as
  // having played.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended)).toBe(true);
  await page.screenshot({ path: 'test-results/chat-video.png' });
  await page.getByRole('button', { name: '关闭视频' }).click();
  // Closing must take the video element out of the page, not just hide it.
  await expect(video).toHaveCount(0);
});
