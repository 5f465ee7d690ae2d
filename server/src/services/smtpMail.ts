import { createTransport, type Transporter } from 'nodemailer';

import type { UserStore } from '../db/store';
import type { ConfirmationMail, Mailer } from '../domain/emailVerification';
import { noticeMail } from '../domain/noticeWords';
import type { Notification, Notifier } from '../domain/notifier';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** The one link of the mail, shown as a link in its HTML part. */
  link: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The HTML part: the text escaped (names are the users' own input), its link made a link. */
export function mailHtml(mail: Pick<OutgoingMail, 'text' | 'link'>): string {
  const link = escapeHtml(mail.link);
  const text = escapeHtml(mail.text).split(link).join(`<a href="${link}">${link}</a>`);
  const lines = text.includes(link) ? text : `${text}<br><a href="${link}">${link}</a>`;
  return `<!doctype html><html><body style="font-family:sans-serif"><p>${lines}</p></body></html>`;
}

export interface SmtpSender {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

export function smtpSender(smtpUrl: string, from: string): SmtpSender {
  const transport: Transporter = createTransport(smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        html: mailHtml(mail),
      });
    },
    close: () => transport.close(),
  };
}

const SUBJECTS: Record<ConfirmationMail['kind'], string> = {
  personal: 'Please confirm your e-mail address for Tellaro',
  corp: 'Please confirm your corporate e-mail address for Tellaro',
};

/** The confirmation mails over SMTP. */
export function smtpMailer(
  sender: SmtpSender,
  log: { info: (fields: object, message: string) => void },
): Mailer {
  return {
    async send(mail) {
      const { kind, to, text, link } = mail;
      const subject = mail.kind === 'notice' ? mail.subject : SUBJECTS[mail.kind];
      await sender.send({ to, subject, text, link });
      log.info({ kind }, 'mail sent');
    },
  };
}

/** What push announces, mailed too to a confirmed address whose owner wants notices by mail. */
export function mailNotifier(
  users: Pick<UserStore, 'byId'>,
  sender: SmtpSender,
  appUrl: string,
): Notifier {
  return {
    async notifyUser(userId: string, notification: Notification) {
      if (notification.mailedApart) return;
      const mail = noticeMail(await users.byId(userId), notification, appUrl);
      if (mail) await sender.send(mail);
    },
  };
}
