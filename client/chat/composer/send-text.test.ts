/*
 * Runs `sendEditorContent` on a real editable element and checks three things after each send:
 * what went out, what the user was told and what is left in the editor. `deps` supplies a send
 * that succeeds, and each case overrides the parts it is about. The thread through the cases is
 * that typed content may leave the editor only when it is really sent: a refusal before or during
 * the send has to leave or restore it, chips and staged images included.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCKED_TEXT } from '../../core/api';
import { NOT_CONNECTED_TEXT, WsCmd } from '../../core/link';
import { TEXT_CUT_TEXT } from './clean-text';
import { createMentionChip } from './mentions';
import {
  EDITOR_NOT_READY_TEXT,
  EMPTY_TEXT_TEXT,
  SEND_LOCKED_TEXT,
  SEND_OFFLINE_TEXT,
  sendEditorContent,
  type SendTextDeps,
} from './send-text';
import { stageImage } from './staged-images';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Shared by the cases and renewed before each one. `deps` reads `editor` when it is called, so
 * call it inside a test, not while the cases are being declared.
 */
let editor: HTMLElement;
let sent: { code: number; body: Record<string, unknown> }[];
let told: string[];

/**
 * The defaults describe an open one-to-one conversation with no key, so texts go out plain. `over`
 * is spread last and wins even with a null, which is how the case without an editor is made.
 */
function deps(over: Partial<SendTextDeps> = {}): SendTextDeps {
  return {
    editor,
    ensureChatLinkId: async () => '12',
    conversation: () => ({ isGroup: false, bizId: '7' }),
    quote: null,
    encrypt: async () => undefined,
    send: (code, body) => void sent.push({ code, body: body as never }),
    upload: async () => true,
    refusal: () => null,
    notify: (text) => void told.push(text),
    ...over,
  };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="chat-editor" contenteditable="true"></div>';
  editor = document.getElementById('chat-editor')!;
  sent = [];
  told = [];
});

describe('sending the editor', () => {
  it('sends the cleaned text once and empties the editor', async () => {
    // The editor shows a less-than sign and an ampersand; the sent text carries both in escaped
    // form, and the line break becomes a newline.
    editor.innerHTML = 'a &lt; b &amp; c<br>second line';
    expect(await sendEditorContent(deps())).toBe('sent');
    expect(sent).toEqual([
      { code: WsCmd.WxFriendChatReq, body: { c: 'a &lt; b &amp; c\nsecond line', chatlinkid: '12' } },
    ]);
    expect(editor.innerHTML).toBe('');
    expect(told).toEqual([]);
  });

  it.each([
    ['no editor', { editor: null }, EDITOR_NOT_READY_TEXT, 'no-editor'],
    ['an empty editor', {}, EMPTY_TEXT_TEXT, 'empty'],
  ])('with %s it tells the user and sends nothing', async (_name, over, text, outcome) => {
    expect(await sendEditorContent(deps(over as Partial<SendTextDeps>))).toBe(outcome);
    expect(told).toEqual([text]);
    expect(sent).toEqual([]);
  });

  // Null and "" both count as no conversation. The second call finds the text still there, which
  // shows that the first one did not clear the editor.
  it('stops without a word when no conversation id can be had (the activation told the user)', async () => {
    editor.textContent = 'hi';
    expect(await sendEditorContent(deps({ ensureChatLinkId: async () => null }))).toBe('no-chat');
    expect(await sendEditorContent(deps({ ensureChatLinkId: async () => '' }))).toBe('no-chat');
    expect(sent).toEqual([]);
    expect(editor.textContent).toBe('hi');
  });

  it('reads the conversation after activation, so the self chat gets the text', async () => {
    editor.textContent = 'note to self';
    // Starts as a group without a peer and is changed only by the activation. Reading the
    // conversation any earlier would produce a group command and skip the encryption for "5".
    const view = { isGroup: true, bizId: '' };
    const ensureChatLinkId = vi.fn(async () => {
      Object.assign(view, { isGroup: false, bizId: '5' });
      return '88';
    });
    const encrypt = vi.fn(async () => undefined);
    await sendEditorContent(deps({ ensureChatLinkId, conversation: () => view, encrypt }));
    expect(sent).toEqual([{ code: WsCmd.WxFriendChatReq, body: { c: 'note to self', chatlinkid: '88' } }]);
    expect(encrypt).toHaveBeenCalledWith('5', 'note to self');
  });

  // The repeated chip stays twice in the text, as the user sees it, but its uid is listed once in
  // `at`.
  it('sends the mentions of a group once each', async () => {
    editor.append(
      createMentionChip(document, '7', 'Bo'),
      createMentionChip(document, '7', 'Bo'),
      createMentionChip(document, 'all', '所有人'),
      'hi',
    );
    await sendEditorContent(deps({ conversation: () => ({ isGroup: true, bizId: '50001' }) }));
    expect(sent[0]).toEqual({
      code: WsCmd.WxGroupChatReq,
      body: { c: '@Bo  @Bo  @所有人  hi', chatlinkid: '12', at: '7,all' },
    });
  });
});

describe('a refused send keeps what was typed', () => {
  // Returns the markup as it stands before the send, so a case can demand that exactly this comes
  // back.
  const typed = () => {
    editor.append('hello ', createMentionChip(document, '7', 'Bo'), ' there');
    return editor.innerHTML;
  };

  // The refusal is known before anything starts, so the content must not be taken out at all.
  it.each([
    ['the link is down', { text: SEND_OFFLINE_TEXT, locked: false }],
    ['the screen is locked', { text: SEND_LOCKED_TEXT, locked: true }],
  ])('when %s before the send, nothing is touched', async (_name, refusal) => {
    const before = typed();
    expect(await sendEditorContent(deps({ refusal: () => refusal }))).toBe('refused');
    expect(editor.innerHTML).toBe(before);
    expect(told).toEqual([refusal.text]);
    expect(sent).toEqual([]);
  });

  // Here the check passes and `send` itself throws. The link's error text is translated into the
  // composer's own wording before the user sees it.
  it.each([
    [NOT_CONNECTED_TEXT, SEND_OFFLINE_TEXT],
    [LOCKED_TEXT, SEND_LOCKED_TEXT],
  ])('when the link raises %j during the send, text and chips come back', async (error, text) => {
    const before = typed();
    const outcome = await sendEditorContent(
      deps({
        send: () => {
          throw new Error(error);
        },
      }),
    );
    expect(outcome).toBe('refused');
    expect(editor.innerHTML).toBe(before);
    // The uid must survive the way back, or a second try would lose the mention.
    expect(editor.querySelector('.setatbutton')?.getAttribute('atuid')).toBe('7');
    expect(told).toEqual([text]);
  });

  it('puts it back in front of what was typed while the encryption ran', async () => {
    const before = typed();
    // Assigned only once `encrypt` runs; it lets the test hold the send open at that point.
    let release!: () => void;
    const encrypt = vi.fn(() => new Promise<undefined>((resolve) => (release = () => resolve(undefined))));
    const sending = sendEditorContent(
      deps({
        encrypt,
        send: () => {
          throw new Error(NOT_CONNECTED_TEXT);
        },
      }),
    );
    // The steps before the encryption are asynchronous, so without this wait `release` might not
    // be set yet.
    await vi.waitFor(() => expect(encrypt).toHaveBeenCalled());
    expect(editor.innerHTML).toBe('');
    // Stands for the user typing on while the first message is still under way.
    editor.append('next');
    release();
    await sending;
    // The refused message comes first, then a line break, then the newer text, so neither
    // overwrites the other.
    expect(editor.innerHTML).toBe(`${before}<br>next`);
  });
});

describe('staged images', () => {
  it('go up in document order, then the typed text follows as its own message', async () => {
    // Uploads and texts write to one list, which makes their order relative to each other visible.
    const order: string[] = [];
    const upload = vi.fn(async (image: { name: string }) => void order.push(`upload ${image.name}`));
    // The text stands before the images in the editor and still goes out last.
    editor.append('look');
    stageImage(editor, PNG, 'one.png');
    stageImage(editor, PNG, 'two.png');
    const outcome = await sendEditorContent(deps({ upload, send: (_code, body) => void order.push(`text ${body.c}`) }));
    expect(outcome).toBe('sent');
    expect(order).toEqual(['upload one.png', 'upload two.png', 'text look']);
    expect(upload).toHaveBeenCalledWith({ dataUrl: PNG, name: 'one.png' }, '12');
    expect(editor.innerHTML).toBe('');
  });

  it('alone empty the editor and send no text', async () => {
    stageImage(editor, PNG, 'wxchatimg.jpg');
    // A lone line break beside the image must not count as text, or an empty message would follow
    // the upload.
    editor.append(document.createElement('br'));
    const upload = vi.fn(async () => true);
    expect(await sendEditorContent(deps({ upload }))).toBe('images');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    expect(editor.innerHTML).toBe('');
  });

  // The refusal has to come before the first upload; otherwise the images would be sent while the
  // text stays behind.
  it('stay with the text while the screen is locked', async () => {
    editor.append('look');
    stageImage(editor, PNG, 'one.png');
    const before = editor.innerHTML;
    const upload = vi.fn(async () => true);
    await sendEditorContent(deps({ upload, refusal: () => ({ text: SEND_LOCKED_TEXT, locked: true }) }));
    expect(upload).not.toHaveBeenCalled();
    expect(editor.innerHTML).toBe(before);
  });
});

describe('a text over the limit', () => {
  it('sends the first 2000 characters, leaves the rest in the editor as typed, and says so', async () => {
    // The less-than sign would be character 2000, but its escaped form takes four and would reach
    // 2003. The cut therefore falls in front of it, after 1999 characters, and never inside an
    // escape.
    editor.textContent = 'a'.repeat(1999) + '<b>&' + 'z'.repeat(10);
    await sendEditorContent(deps());
    expect(sent[0].body.c).toBe('a'.repeat(1999));
    // The remaining 14 characters come back unescaped and as text, so the tag-like part does not
    // become an element.
    expect(editor.textContent).toBe('<b>&' + 'z'.repeat(10));
    expect(told).toEqual([TEXT_CUT_TEXT]);
  });

  // The 2100 characters are divided before the send fails, so the part taken out has to be joined
  // to the rest again without a gap. The user hears only of the refusal, not of the cut.
  it('comes back whole when the send is refused', async () => {
    editor.textContent = 'x'.repeat(2100);
    await sendEditorContent(
      deps({
        send: () => {
          throw new Error(NOT_CONNECTED_TEXT);
        },
      }),
    );
    expect(editor.textContent).toBe('x'.repeat(2100));
    expect(told).toEqual([SEND_OFFLINE_TEXT]);
  });
});
