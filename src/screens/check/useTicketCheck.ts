import { useCallback, useEffect, useRef, useState } from 'react';

import { calendarDateIn, NETWORK_TIME_ZONE } from '../../../common/networkTime';
import { checkTicketOffline, importTicketKey, readTicketCode, type TicketFacts } from '../../../common/tickets';
import { failureMessage, isUnreachable } from '@/api/failure';
import { getTicketKey, verifyTicket } from '@/api/tickets';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { verdictOf, type CheckOutcome, type Verdict } from './ticketCheck';

/** The backend's public key as last fetched: what the offline rule verifies with. */
export const TICKET_KEY_STORAGE = 'ticketPublicKey';

const NOT_CHECKED = 'The ticket could not be checked. Please try again.';

/** Kept on each visit online, so that a later visit without a network still has it. A failed fetch keeps the last one. */
async function keepTicketKey(): Promise<void> {
  try {
    const publicKey = await getTicketKey();
    if (publicKey) await keyValueStorage.setItem(TICKET_KEY_STORAGE, publicKey);
  } catch {
    // Out of reach now: the key kept from the last visit stays.
  }
}

async function offlineOutcome(code: string, today: string): Promise<CheckOutcome> {
  const publicKey = await keyValueStorage.getItem(TICKET_KEY_STORAGE);
  if (!publicKey) return { kind: 'noKey' };
  const subtle = globalThis.crypto?.subtle;
  let key: CryptoKey;
  try {
    if (!subtle) throw new Error('No Web Crypto here.');
    key = await importTicketKey(publicKey, subtle);
  } catch {
    // Browsers before Ed25519 came to Web Crypto (Chrome 137, Firefox 129, Safari 17) cannot import the key.
    return { kind: 'noVerifier' };
  }
  return { kind: 'offline', check: await checkTicketOffline(code, key, today, subtle) };
}

async function outcomeOf(code: string, today: string): Promise<CheckOutcome> {
  try {
    return { kind: 'online', answer: await verifyTicket(code) };
  } catch (error) {
    if (isUnreachable(error)) return offlineOutcome(code, today);
    return { kind: 'refused', message: failureMessage(error, NOT_CHECKED) };
  }
}

/** Only a code found genuine shows what it says: a forged one's claims are not to be read as facts. */
function genuineTicket(outcome: CheckOutcome, code: string): TicketFacts | null {
  const genuine =
    (outcome.kind === 'online' && (outcome.answer.status === 'valid' || outcome.answer.status === 'cancelled')) ||
    (outcome.kind === 'offline' && outcome.check.kind !== 'unknown');
  return genuine ? (readTicketCode(code)?.facts ?? null) : null;
}

export type CheckResult = { verdict: Verdict; ticket: TicketFacts | null };

/**
 * The page's check: the backend's answer, else, when the backend is out of reach, the offline
 * rule with the key kept from an earlier visit. The key is fetched afresh whenever the page opens.
 */
export function useTicketCheck(now: () => number = Date.now) {
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [result, setResult] = useState<CheckResult | null>(null);
  const running = useRef(false);

  useEffect(() => {
    void keepTicketKey();
  }, []);

  const check = useCallback(
    async (text: string) => {
      const trimmed = text.trim();
      if (!trimmed || running.current) return;
      running.current = true;
      setChecking(true);
      setResult(null);
      const today = calendarDateIn(NETWORK_TIME_ZONE, now());
      const outcome = await outcomeOf(trimmed, today);
      setResult({ verdict: verdictOf(outcome, genuineTicket(outcome, trimmed), today), ticket: genuineTicket(outcome, trimmed) });
      running.current = false;
      setChecking(false);
    },
    [now],
  );

  return { code, setCode, checking, result, check };
}
