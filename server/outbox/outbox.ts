import { createRequire } from 'node:module';
import type nodemailerModule from 'nodemailer';
import type { Db } from '../db/open';
import { iso, type Clock } from '../time';

export interface OutboxMessage {
  id: number;
  channel: 'email' | 'sms';
  recipient: string;
  subject: string | null;
  body: string;
  created_at: string;
  sent_at: string | null;
  error: string | null;
}

export interface Outbox {
  email(to: string, subject: string, body: string): Promise<void>;
  sms(to: string, body: string): Promise<void>;
  list(limit?: number): Promise<OutboxMessage[]>;
}

interface OutboxOptions {
  db: Db;
  clock: Clock;
  devMode: boolean;
  /** Dev mode: how long a message is listed; past it the code inside no longer works. */
  keepForMs: number;
  smtpUrl?: string;
  mailFrom: string;
  /** One line per message; the console by default. */
  print?: (line: string) => void;
}

/**
 * Every e-mail and text message is stored first. In dev mode each is printed on one line (codes
 * included, which is the point of the outbox) and listed at /dev/outbox until its code has expired; with
 * SMTP_URL set, e-mail also goes out for real. In production only the fact that a message was queued is
 * kept: its words carry a one-time code, which a copy of the database must not reveal.
 */
export function createOutbox({
  db,
  clock,
  devMode,
  keepForMs,
  smtpUrl,
  mailFrom,
  print,
}: OutboxOptions): Outbox {
  const out = print ?? ((line: string) => console.log(line));
  // Only a service that sends real e-mail loads the mailer.
  const transport = smtpUrl
    ? (createRequire(__filename)('nodemailer') as typeof nodemailerModule).createTransport(smtpUrl)
    : undefined;
  const forgetExpired = async () => {
    if (devMode) await db.run('DELETE FROM outbox WHERE created_at <= ?', iso(clock() - keepForMs));
  };

  async function store(channel: 'email' | 'sms', to: string, subject: string | null, body: string) {
    await forgetExpired();
    const kept = devMode ? { subject, body } : { subject: null, body: '' };
    const { id } = (await db.get<{ id: number }>(
      'INSERT INTO outbox (channel, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      channel,
      to,
      kept.subject,
      kept.body,
      iso(clock()),
    ))!;
    const oneLine = body.replace(/\s+/g, ' ').trim();
    out(
      devMode
        ? `[outbox] ${channel} to ${to}${subject ? ` · ${subject}` : ''} · ${oneLine}`
        : `[outbox] ${channel} #${id} queued`,
    );
    return id;
  }

  return {
    async email(to, subject, body) {
      const id = await store('email', to, subject, body);
      if (!transport) return;
      try {
        await transport.sendMail({ from: mailFrom, to, subject, text: body });
        await db.run('UPDATE outbox SET sent_at = ? WHERE id = ?', iso(clock()), id);
      } catch (e) {
        await db.run(
          'UPDATE outbox SET error = ? WHERE id = ?',
          e instanceof Error ? e.message : String(e),
          id,
        );
        throw e;
      }
    },
    async sms(to, body) {
      await store('sms', to, null, body);
    },
    async list(limit = 200) {
      await forgetExpired();
      return db.all<OutboxMessage>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?', limit);
    },
  };
}
