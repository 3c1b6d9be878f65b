import type { Database } from 'better-sqlite3';

import type { Auth } from './auth';

export type Clock = { now(): Date };

/** The service's clock: real (or injected) time, moved by an offset when the development clock jumps. */
export class AdjustableClock implements Clock {
  private offsetMs = 0;

  constructor(private readonly base: Clock = { now: () => new Date() }) {}

  now(): Date {
    return new Date(this.base.now().getTime() + this.offsetMs);
  }

  set(now: Date | null): void {
    this.offsetMs = now ? now.getTime() - this.base.now().getTime() : 0;
  }
}

export type SmsMessage = { telefone: string; codigo: string; texto: string };
export type MailMessage = { email: string; assunto: string; texto: string };
export type PushMessage = {
  cliente_id: number;
  tokens: string[];
  title: string;
  body: string;
  data: Record<string, unknown>;
};

export type SmsSender = { send(message: SmsMessage): void };
export type Mailer = { send(message: MailMessage): void };
export type PushSender = { send(message: PushMessage): void };

export type OutboxPush = Omit<PushMessage, 'tokens'>;
export type AnalyticsEntry = { name: unknown; params: unknown };

export type Outbox = {
  sms: SmsMessage[];
  email: MailMessage[];
  push: OutboxPush[];
  analytics: AnalyticsEntry[];
  clear(): void;
};

export type Fault = { method: string; path: string; status: number; body: unknown };

export type ServiceContext = {
  db: Database;
  clock: AdjustableClock;
  senders: { sms: SmsSender; mail: Mailer; push: PushSender };
  outbox: Outbox;
  faults: Fault[];
  devEndpoints: boolean;
  auth: Auth;
  /**
   * Where a test may interrupt a flow as a crash would (an injected fault): `cardApproved` runs inside the order's
   * transaction right after the gateway approved its card. Empty outside tests.
   */
  checkpoints: { cardApproved?: () => void };
  /** Periodic jobs (order expiry and the like): run every few seconds and right after the clock jumps. */
  tasks: (() => void)[];
  runTasks(): void;
};

const OUTBOX_LIMIT = 500;

function keepLast<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > OUTBOX_LIMIT) list.splice(0, list.length - OUTBOX_LIMIT);
}

export function createOutbox(): Outbox {
  const outbox: Outbox = {
    sms: [],
    email: [],
    push: [],
    analytics: [],
    clear() {
      outbox.sms.length = 0;
      outbox.email.length = 0;
      outbox.push.length = 0;
      outbox.analytics.length = 0;
    },
  };
  return outbox;
}

/** Development senders keep what would have gone out; without development mode nothing is kept and nothing leaves. */
export function createSenders(outbox: Outbox, keep: boolean): ServiceContext['senders'] {
  return {
    sms: { send: (m) => keep && keepLast(outbox.sms, m) },
    mail: { send: (m) => keep && keepLast(outbox.email, m) },
    push: {
      send: ({ cliente_id, title, body, data }) =>
        keep && keepLast(outbox.push, { cliente_id, title, body, data }),
    },
  };
}
