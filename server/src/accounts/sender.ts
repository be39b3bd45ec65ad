import { appendFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { ConfigError, isProduction, type ServerConfig } from '../config';

/** Delivers sign-in codes, and the texts about a traveller's bookings, to mobile numbers; rejects when one could not be handed over. */
export type OtpSender = {
  send(phone: string, code: string): Promise<void>;
  sendText(phone: string, text: string): Promise<void>;
};

export type NoticeLog = { info(message: string): void };

const WEBHOOK_TIMEOUT_MS = 10_000;

/** Shows only the last four digits, so logs never hold a whole number. */
export function maskPhone(phone: string): string {
  return '*'.repeat(Math.max(phone.length - 4, 0)) + phone.slice(-4);
}

function otpMessage(code: string): string {
  return `${code} is your Wayfen sign-in code. It is valid for 5 minutes. Do not share it with anyone.`;
}

function outboxPath(databasePath: string): string {
  return join(dirname(databasePath), 'sms-outbox.log');
}

/**
 * Development delivery: codes, and other texts whole, are appended to a file beside the database
 * instead of being texted, one line each.
 */
function createOutboxSender(path: string, log: NoticeLog): OtpSender {
  async function write(phone: string, line: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await appendFile(path, `${phone}: ${line}\n`, { mode: 0o600 });
  }
  return {
    async send(phone, code) {
      await write(phone, code);
      log.info(`Sign-in code for ${maskPhone(phone)} written to the SMS outbox.`);
    },
    async sendText(phone, text) {
      await write(phone, text);
      log.info(`Text for ${maskPhone(phone)} written to the SMS outbox.`);
    },
  };
}

/** Delivery through an SMS gateway that takes `{ to, message }` as JSON. */
function createWebhookSender(url: string, token?: string): OtpSender {
  async function post(phone: string, message: string): Promise<void> {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ to: phone, message }),
      signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`The SMS gateway answered HTTP ${answer.status}.`);
  }
  return {
    send: (phone, code) => post(phone, otpMessage(code)),
    sendText: post,
  };
}

/** The configured sender. Production must text real phones, so it has no fallback to the outbox. */
export function createOtpSender(config: ServerConfig, log: NoticeLog): OtpSender {
  if (config.sms.webhookUrl) return createWebhookSender(config.sms.webhookUrl, config.sms.webhookToken);
  if (isProduction(config)) {
    throw new ConfigError('NODE_ENV is production but no SMS sender is configured: set SMS_WEBHOOK_URL to the SMS gateway webhook.');
  }
  return createOutboxSender(outboxPath(config.databasePath), log);
}
