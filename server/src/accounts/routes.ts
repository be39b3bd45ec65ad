import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  completeProfileBody,
  sendOtpBody,
  verifyOtpBody,
  type CompleteProfileBody,
  type SendOtpBody,
  type VerifyOtpBody,
} from '../../../common/requests';
import { doneAnswer, profileAnswer, savedProfileAnswer, signInAnswer, termsAnswer } from '../../../common/answers';
import { SEATS_CHANGED } from '../bookings/cancellation';
import { isSeatConflict } from '../bookings/store';
import type { CatalogueCache } from '../catalogue/catalogueCache';
import type { ServerContext } from '../context';
import { answers, HttpError, rejectMistypedBody } from '../http/answers';
import type { Refunds } from '../payments/refunds';
import { retryAfter } from '../limits/requestCounts';
import { createOtpStore, type IssueResult, type VerifyResult } from './otp';
import { pictureRemovals } from './pictureRemovals';
import { detectPictureType, type PictureStore } from './pictures';
import { checkProfile, PROFILE_MESSAGES } from './profile';
import type { OtpSender } from './sender';
import { createSession, requireSession } from './session';
import { addressLimits, serviceBusy, serviceSendLimit, type OtpLimits } from './signInLimits';
import { findTerms } from './terms';
import { createUserStore } from './users';

export type AccountContext = ServerContext & {
  sender: OtpSender;
  otpSecret: string;
  pictures: PictureStore;
  otpLimits: OtpLimits;
  catalogue: CatalogueCache;
  refunds: Refunds;
};

const PHONE_MESSAGE = 'Please enter a valid 10-digit mobile number.';
const OTP_MESSAGE = 'Please enter the 6-digit code we sent you.';
const PICTURE_MISSING = 'Please choose a picture to upload.';
const PICTURE_UNREADABLE = 'We could not read that picture. Please choose another one.';
const PICTURE_TYPE = 'Please choose a JPEG, PNG or WebP picture.';
const PICTURE_TOO_LARGE = 'The picture is larger than 5 MB. Please choose a smaller one.';
const FORM_TOO_LARGE = 'That upload holds more than the picture. Please send the picture alone.';
const SIGN_IN_AGAIN = 'Your session is not valid. Please sign in again.';

/**
 * Only a count of exactly 1 takes the singular, so 0 gives "0 tries". The third argument is for
 * plurals that do not just add an "s".
 */
function plural(count: number, singular: string, pluralForm = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : pluralForm}`;
}

/**
 * Rounds up, so the wait stated is not shorter than the real one: 1,500 ms becomes "2 seconds",
 * and 61,000 ms of the hourly limit becomes "2 minutes".
 */
function waitMessage(refusal: Extract<IssueResult, { reason: 'too-soon' | 'hourly-limit' }>): string {
  if (refusal.reason === 'too-soon') {
    return `Please wait ${plural(Math.ceil(refusal.retryAfterMs / 1000), 'second')} before asking for a new code.`;
  }
  return `You have asked for too many codes. Please try again in ${plural(Math.ceil(refusal.retryAfterMs / 60_000), 'minute')}.`;
}

/**
 * The parameter type leaves out 'verified', so the switch covers every remaining outcome and needs
 * no default. A new outcome in `VerifyResult` needs its own case here.
 */
function verifyFailureMessage(result: Exclude<VerifyResult, { outcome: 'verified' }>): string {
  switch (result.outcome) {
    case 'no-code':
      return 'Please ask for a code for this number first.';
    case 'expired':
      return 'This code has expired. Please ask for a new one.';
    case 'locked':
      return 'Too many wrong attempts. Please ask for a new code.';
    case 'wrong':
      return `That code is not correct. You have ${plural(result.attemptsLeft, 'try', 'tries')} left.`;
  }
}

/** The one picture of the upload, read whole; every way the form can be wrong is the sender's fault (4xx). */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new HttpError(400, PICTURE_MISSING);
  // The form reader learns of a dropped connection from its "close" event; when that came while
  // the session was being checked, it would wait for the rest of the form for ever.
  if (request.raw.destroyed) throw new HttpError(400, PICTURE_UNREADABLE);
  let bytes: Buffer;
  try {
    const file = await request.file();
    // The field name is part of the contract with the client: a file sent under another name
    // counts as no picture.
    if (!file || file.fieldname !== 'profileImage') throw new HttpError(400, PICTURE_MISSING);
    bytes = await file.toBuffer();
  } catch (error) {
    // Keeps the missing-picture refusal thrown inside this try from being turned into the "could
    // not read" answer below.
    if (error instanceof HttpError) throw error;
    const { statusCode, code } = error as { statusCode?: number; code?: string };
    // Too many parts or fields is also a 413, but it is the form that is too large, not the picture.
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, PICTURE_TOO_LARGE);
    // When the whole form has arrived before it is read, a part limit can surface as the picture's
    // stream being cut off rather than as the limit's own error.
    if (statusCode === 413 || code === 'ERR_STREAM_PREMATURE_CLOSE') throw new HttpError(413, FORM_TOO_LARGE);
    // Whatever else goes wrong while reading, such as a malformed form, ends as a 400 and not as a
    // server error.
    throw new HttpError(400, PICTURE_UNREADABLE);
  }
  // A form submitted with no file chosen can still carry an empty file part, so zero bytes is
  // answered like a missing picture.
  if (bytes.length === 0) throw new HttpError(400, PICTURE_MISSING);
  return bytes;
}

/** Sign-in, profile, picture, deletion and terms routes; mounted below "/api". */
export async function accountRoutes(app: FastifyInstance, context: AccountContext): Promise<void> {
  const otp = createOtpStore(context.db, context.otpSecret, serviceSendLimit(context.otpLimits));
  const perAddress = addressLimits(context.db, context.otpLimits);
  const users = createUserStore(context.db);
  const { pictures } = context;
  const removals = pictureRemovals(context.db, pictures);
  const stillQueued = (request: FastifyRequest, whose: string) => (error: Error) =>
    request.log.warn(`Removing ${whose} picture failed; it stays queued for a later try: ${error.message}`);
  const signedIn = requireSession(context);

  app.addHook('preValidation', rejectMistypedBody);

  app.post<{ Body: SendOtpBody }>(
    '/auth/send-otp',
    { schema: { body: sendOtpBody, response: answers(doneAnswer) }, config: { messages: { phone: PHONE_MESSAGE } } },
    async (request) => {
      const { phone: number } = request.body;
      const now = context.now();
      await perAddress.send(request.ip, now);
      const result = await otp.issue(number, now);
      if (!result.issued && result.reason === 'service-busy') throw serviceBusy(result, context.otpLimits, request.log);
      if (!result.issued) throw new HttpError(429, waitMessage(result), retryAfter(result.retryAfterMs));
      try {
        await context.sender.send(number, result.code);
      } catch (error) {
        await result.withdraw();
        request.log.warn(`Sending a sign-in code failed: ${(error as Error).message}`);
        throw new HttpError(503, 'We could not send the code right now. Please try again in a moment.');
      }
      return { success: true, message: 'OTP sent successfully' };
    },
  );

  app.post<{ Body: VerifyOtpBody }>(
    '/auth/verify-otp',
    { schema: { body: verifyOtpBody, response: answers(signInAnswer) }, config: { messages: { phone: PHONE_MESSAGE, otp: OTP_MESSAGE } } },
    async (request) => {
      const now = context.now();
      await perAddress.verify(request.ip, now);
      const result = await otp.verify(request.body.phone, request.body.otp, now);
      if (result.outcome !== 'verified') throw new HttpError(400, verifyFailureMessage(result));
      const user = await users.findOrCreateByPhone(request.body.phone, now);
      const token = await createSession(context.db, user._id, now);
      return { success: true, message: 'Signed in successfully', token, user };
    },
  );

  app.get('/users/profile', { schema: { response: answers(profileAnswer) }, onRequest: signedIn }, async (request) => {
    const user = await users.find(request.userId);
    if (!user) throw new HttpError(401, SIGN_IN_AGAIN);
    return { success: true, user };
  });

  app.post<{ Body: CompleteProfileBody }>(
    '/auth/complete-profile',
    {
      schema: { body: completeProfileBody, response: answers(savedProfileAnswer) },
      config: { messages: PROFILE_MESSAGES },
      onRequest: signedIn,
    },
    async (request) => {
      const checked = checkProfile(request.body, context.now());
      if ('message' in checked) throw new HttpError(400, checked.message);
      const user = await users.saveProfile(request.userId, checked.profile, context.now());
      if (!user) throw new HttpError(401, SIGN_IN_AGAIN);
      return { success: true, message: 'Profile saved successfully', user };
    },
  );

  app.put('/users/profileImage', { schema: { response: answers(savedProfileAnswer) }, onRequest: signedIn }, async (request) => {
    const bytes = await readPicture(request);
    const type = detectPictureType(bytes);
    if (!type) throw new HttpError(400, PICTURE_TYPE);
    const path = await pictures.store(bytes, type);
    // Until a row names the new file it is not served; if none ever will, it goes at once.
    const saved = await users.setPicture(request.userId, path, context.now()).catch(async (error: unknown) => {
      await pictures.remove(path).catch(() => {});
      throw error;
    });
    if (!saved) {
      await pictures.remove(path);
      throw new HttpError(401, SIGN_IN_AGAIN);
    }
    if (saved.previousPath) await removals.finish(saved.previousPath).catch(stillQueued(request, 'a replaced'));
    return { success: true, message: 'Profile image updated successfully', user: saved.user };
  });

  app.delete('/auth/delete-account', { schema: { response: answers(doneAnswer) }, onRequest: signedIn }, async (request) => {
    const snapshot = await context.catalogue();
    const deleted = await users.delete(request.userId, snapshot, context.now()).catch((error: unknown) => {
      // A booking made meanwhile took a seat a cancelled journey released to the waiting list; nothing was kept.
      if (isSeatConflict(error)) throw new HttpError(409, SEATS_CHANGED);
      throw error;
    });
    if (!deleted) throw new HttpError(401, SIGN_IN_AGAIN);
    for (const refund of deleted.refunds) {
      await context.refunds
        .send(refund, context.now)
        .catch((error: Error) => request.log.warn(`A refund stays owed for a later try: ${error.message}`));
    }
    // The account is gone for good once its rows are: a disk that will not give up the picture
    // yet only delays the file's removal (see `queuePictureRemoval`), and no one can load it.
    if (deleted.picturePath) await removals.finish(deleted.picturePath).catch(stillQueued(request, "a deleted account's"));
    return { success: true, message: 'Your account and all its data have been deleted.' };
  });

  app.get('/users/terms', { schema: { response: answers(termsAnswer) } }, async () => {
    const content = await findTerms(context.db);
    if (content === undefined) throw new HttpError(404, 'The terms are not available right now.');
    return { success: true, terms: { content } };
  });
}
