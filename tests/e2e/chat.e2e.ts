/*
 * Plays a buyer in the customer-service room: one long visit from opening to farewell and return,
 * and a short one for sending that fails. The page's socket frames, the backend's log of HTTP
 * calls and its count of open sockets are read side by side, since messages go out by HTTP while
 * the agent's answers come in over the socket. The steps of the long test build on each other:
 * message counts, the first and last logged calls and the socket count depend on what was done
 * before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, WebSocket as PageSocket } from 'playwright-core';
import { notableSkus } from '../../dev-backend/data/catalogue';
import { IMAGE_ANSWER, keywordReplies } from '../../dev-backend/data/chat';
import { useHarness } from './support';

const h = useHarness();
const ROOM = '/otherpages/chat/room/room';
/**
 * Held in memory so that the file chooser can be given an image without a file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

beforeEach(async () => {
  await h.reset();
});

const messages = (page: Page) => page.getByTestId('chat-message');
const texts = (page: Page) => page.getByTestId('chat-text').allTextContents();
/**
 * Asks the backend, not the page, so a socket the page has forgotten but not closed still counts.
 */
const openSockets = async () => ((await (await fetch(`${h.url}/__test/chat/sockets`)).json()) as { data: Record<string, number> }).data;

/** The room as a buyer opens it from a goods item, with the socket's frames collected. */
async function openRoom(query = `?sku_id=${notableSkus.plain}`) {
  const sockets: PageSocket[] = [];
  const sent: string[] = [];
  const page = await h.open('/', { token: 'tk-buyer' });
  // Listening starts on the home page, before the room is loaded; attached later, it could miss
  // the socket's opening and its first frame.
  page.on('websocket', (ws) => {
    sockets.push(ws);
    ws.on('framesent', (f) => sent.push(String(f.payload)));
  });
  await page.goto(h.url + ROOM + query);
  await page.getByTestId('chat-room').waitFor();
  // The cover must be out of the document before a test clicks, or it could catch the click.
  await page.getByTestId('loading-cover').waitFor({ state: 'detached' });
  return { page, sockets, sent };
}

async function reopenOnTop(page: Page, path: string) {
  // pushState fires no popstate by itself, so the event is sent by hand. The document is not
  // reloaded, so anything the earlier visit left running would still be there.
  await page.evaluate((url) => {
    history.pushState({ quorvel: 99, page: 'again' }, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

describe('customer-service chat', () => {
  it('a buyer asks about a goods item: card, history, text with the answer over the socket, older messages in place, an image, farewell', async () => {
    const { page, sockets, sent } = await openRoom();
    await expect.poll(() => page.title()).toBe('商家客服');
    // the newest history page, then the goods card
    await page.getByTestId('chat-card-goods').waitFor();
    await expect.poll(() => messages(page).count()).toBe(16);
    await expect.poll(() => page.getByTestId('chat-card-goods').textContent()).toContain('阿莫西林胶囊');
    await expect.poll(() => texts(page)).toContain('没有了');

    // the session goes in the first frame, not in the address
    await expect.poll(() => sent.length).toBeGreaterThan(0);
    // A frame has been sent by now, so the first socket is sure to exist.
    expect(sockets[0]!.url()).not.toContain('tk-buyer');
    expect(JSON.parse(sent[0]!)).toEqual({ type: 'init', token: 'tk-buyer' });

    // older messages come in above and the one read first stays in view
    await page.locator('#chat0 [data-test="chat-message"]').evaluate((el) => el.setAttribute('data-first', '1'));
    await page.evaluate(() => window.scrollTo(0, 0));
    // Reaching the top fetches the older page: 16 messages become 24.
    await expect.poll(() => messages(page).count()).toBe(16 + 8);
    const first = page.locator('[data-first="1"]');
    // A message without a box counts as -1 and fails. If the scroll position were not corrected,
    // the older messages would push this one far down the view, past the upper bound of 200.
    await expect.poll(async () => (await first.boundingBox())?.y ?? -1).toBeGreaterThan(40);
    await expect.poll(async () => (await first.boundingBox())!.y).toBeLessThan(200);
    await expect.poll(() => texts(page)).toContain('你好，请问板蓝根颗粒还有货吗？');
    // the card is sent and gives way to a goods message
    await page.getByTestId('send-goods').click();
    await page.getByTestId('chat-card-goods').waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await h.requests('/servicer/api/chat/say')).map((r) => r.fields.goods_id))
      .toEqual([String(notableSkus.plain)]);
    await expect.poll(async () => (await h.requests('/servicer/api/chat/say'))[0]!.fields.relate_data).toBe('{}');

    // a text with an emoji; the agent's keyword answer arrives over the socket
    const keyword = keywordReplies[0]!;
    await page.getByTestId('chat-editor').click();
    await page.keyboard.type(`请问${keyword.keyword}`);
    await page.getByTestId('chat-emjoy-open').click();
    await page.getByTestId('chat-emjoy-item').first().click();
    await page.getByTestId('chat-send').click();
    await expect.poll(() => texts(page)).toContain(`请问${keyword.keyword}`);
    await expect.poll(() => texts(page)).toContain(keyword.reply);
    // The goods card was the first call to this endpoint, so the text just typed is the last one.
    const said = (await h.requests('/servicer/api/chat/say')).at(-1)!.fields;
    expect(said.content_type).toBe('0');
    // The keyword is written out here, so the first entry of keywordReplies has to stay 发货时间. The
    // emoji travels as an img tag inside the paragraph, with a full http address.
    expect(said.message).toMatch(
      /^<p>请问发货时间<img src="http[^"]+\/static\/emjoy\/1\.svg" style="height:20px;width:20px;margin-left:20px;"><\/p>$/,
    );

    // an image
    await page.getByTestId('chat-more-open').click();
    // The wait for the chooser starts together with the click, because an event fired before
    // anyone listens would be lost.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('chat-add-img').click()]);
    await chooser.setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG });
    // The upload path shows that the image drawn is the stored copy and not a local preview.
    await expect.poll(() => page.getByTestId('chat-image').last().getAttribute('src')).toMatch(/\/upload\/chatimg\/.+\.png$/);
    await expect.poll(() => texts(page)).toContain(IMAGE_ANSWER);
    // the panel has done its work once the image is sent
    expect(await page.getByTestId('chat-more').count()).toBe(0);
    // the first history page named the agent and the shop of the greeting
    expect((await h.requests('/servicer/api/chat/dialogs'))[0]!.fields).toMatchObject({ servicer_id: '1', site_id: '1' });

    // markup in a message runs nothing
    await expect.poll(() => page.evaluate(() => (window as { __chatXss?: number }).__chatXss)).toBeUndefined();
    await expect.poll(() => page.locator('[data-test="chat-list"] img[onerror]').count()).toBe(0);
    await expect.poll(() => texts(page)).toContain('请查看活动说明');

    // leaving says goodbye and lets the socket go
    await expect.poll(() => openSockets()).toEqual({ 1: 1 });
    await page.getByTestId('page-home').click();
    await expect.poll(async () => (await h.requests('/servicer/api/chat/bye')).length).toBe(1);
    await expect
      .poll(async () => (await h.requests('/servicer/api/chat/bye'))[0]!.fields)
      .toMatchObject({ servicer_id: '1', token: 'tk-buyer' });
    await expect.poll(openSockets).toEqual({ 1: 0 });

    // coming back opens one socket, not two
    await reopenOnTop(page, ROOM);
    await page.getByTestId('chat-room').waitFor();
    // A connection kept or reopened by the first visit would make this 2.
    await expect.poll(openSockets).toEqual({ 1: 1 });
  });

  it('an empty editor sends nothing; a failed reply marks the message sent, and no other', async () => {
    // The empty string replaces the default query, which only undefined would bring in, so the
    // room opens without a goods item.
    const { page } = await openRoom('');
    // Counting starts at 0, so this waits for the fifteenth message, one fewer than in the visit
    // with a goods card.
    await messages(page).nth(14).waitFor();
    await page.getByTestId('chat-send').click();
    await expect.poll(() => page.getByTestId('toast').textContent()).toContain('发送内容不能为空');
    await h.queue('/servicer/api/chat/say', { body: { code: -1, message: '客服已下线', data: null } });
    await page.getByTestId('chat-editor').click();
    await page.keyboard.type('在吗');
    await page.getByTestId('chat-send').click();
    await expect.poll(() => page.getByTestId('chat-failed').textContent()).toContain('客服已下线');
    await expect.poll(() => page.getByTestId('chat-failed').count()).toBe(1);
    // The refused text stays in the editor, so the buyer can send it again without typing.
    await expect.poll(() => page.getByTestId('chat-editor').textContent()).toBe('在吗');
    // A single logged call also proves that the click on the empty editor sent nothing.
    await expect.poll(async () => (await h.requests('/servicer/api/chat/say')).map((r) => r.fields.message)).toEqual(['<p>在吗</p>']);
  });
});
