import { onStateReset } from './state.ts';

/** A mail the service would send: its receiver, subject and the link it carries. */
export interface OutgoingMail {
  to: string;
  subject: string;
  link: string;
  sentAt: number;
}

const MAX_KEPT = 200;
const outbox: OutgoingMail[] = [];
onStateReset(() => outbox.splice(0));

/**
 * The host's stand-in for a mail service: mails are written to the host's log and kept for the
 * run, so that browser tests can read them through the test-only route and follow their links.
 */
export const MailOutbox = {
  /** "Sends" a mail: logs it and keeps it. */
  send(mail: Omit<OutgoingMail, 'sentAt'>): void {
    const kept = { ...mail, sentAt: Date.now() };
    outbox.push(kept);
    if (outbox.length > MAX_KEPT) outbox.shift();
    console.log(`[mail] to=${kept.to} subject="${kept.subject}" link=${kept.link}`);
  },

  /** The kept mails to that address, newest last. */
  to(address: string): OutgoingMail[] {
    const wanted = address.trim().toLowerCase();
    return outbox.filter((mail) => mail.to.toLowerCase() === wanted);
  },
};
