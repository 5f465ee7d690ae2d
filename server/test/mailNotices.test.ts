import { noticeIn } from '../src/domain/noticeWords';
import type { Notification } from '../src/domain/notifier';
import type { UserRow } from '../src/db/users';
import { mailHtml, mailNotifier, type OutgoingMail } from '../src/services/smtpMail';

const notice = { title: 'Request accepted', body: 'Your seat is booked.', payload: { id: 'r1' } };

describe('mail about what push announces', () => {
  it.each<[string, Partial<UserRow>, boolean]>([
    ['a confirmed address and notices on, is sent', {}, true],
    ['notices by mail turned off', { email_notification: 0 }, false],
    ['an address not yet confirmed', { email_personal_verified: 0 }, false],
    ['no address', { email: null }, false],
  ])('with %s', async (_what, change, mailed) => {
    const row = {
      id: 'u1',
      name: 'Asha',
      email: 'asha@example.com',
      email_personal_verified: 1,
      email_notification: 1,
      ...change,
    } as UserRow;
    const sent: OutgoingMail[] = [];
    const notifier = mailNotifier(
      { byId: async (id) => (id === 'u1' ? row : undefined) },
      { send: async (mail) => void sent.push(mail), close: () => undefined },
      'https://tellaro.example',
    );
    await notifier.notifyUser('u1', notice);
    expect(sent.map((mail) => mail.to)).toEqual(mailed ? ['asha@example.com'] : []);
  });
});

describe("a notice in the receiver's language", () => {
  const asha = {
    id: 'u1',
    name: 'Asha',
    email: 'asha@example.com',
    email_personal_verified: 1,
    email_notification: 1,
    push_language: 'kn',
  } as UserRow;
  const accepted = {
    title: 'Request accepted',
    body: 'Ravi accepted you on the ride to Mysuru.',
    payload: { id: 'r1', refresh: 'REQUESTS' as const },
  };

  async function mailed(notification: Notification) {
    const sent: OutgoingMail[] = [];
    const notifier = mailNotifier(
      { byId: async () => asha },
      { send: async (mail) => void sent.push(mail), close: () => undefined },
      'https://tellaro.example',
    );
    await notifier.notifyUser('u1', notification);
    return sent.map(({ subject, text }) => ({ subject, text }));
  }

  it('is mailed in it', async () => {
    expect(await mailed(accepted)).toEqual([
      {
        subject: 'Tellaro: ವಿನಂತಿ ಒಪ್ಪಿಗೆಯಾಗಿದೆ',
        text: 'ನಮಸ್ಕಾರ Asha, Mysuruಗೆ ಹೋಗುವ ರೈಡ್‌ನಲ್ಲಿ Ravi ನಿಮ್ಮನ್ನು ಒಪ್ಪಿಕೊಂಡಿದ್ದಾರೆ. ನೋಡಲು Tellaro ತೆರೆಯಿರಿ: https://tellaro.example',
      },
    ]);
  });

  it('is not mailed again when the rules mail it themselves', async () => {
    expect(await mailed({ ...accepted, mailedApart: true })).toEqual([]);
  });

  it('leaves a message between riders as its sender wrote it', () => {
    const message = {
      ...accepted,
      title: 'Ravi',
      payload: { id: 'r1', refresh: 'MESSAGES' as const },
    };
    expect(noticeIn('kn', message)).toEqual(message);
  });
});

describe('the HTML part of a mail', () => {
  it.each([
    [
      'a name with markup',
      'Hello <script>x()</script>, open https://t.example/a?x=1&y=2',
      'https://t.example/a?x=1&y=2',
    ],
    [
      'a link that looks like markup',
      'Hi "you", see https://t.example/"><b>',
      'https://t.example/"><b>',
    ],
  ])('escapes %s and links the link', (_what, text, link) => {
    const html = mailHtml({ text, link });
    const body = html.replace(/^.*<p>|<\/p>.*$/g, '');
    expect(body.replace(/<a href="[^"<>]*">[^<>]*<\/a>/, '')).not.toMatch(/[<>]/);
    expect(body).toContain('<a href="');
  });
});
