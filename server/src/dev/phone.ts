import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { createPhoneCodes } from '../domain/phoneCodes';
import { Refusal } from '../domain/refusal';
import { signDevIdToken, uidForPhone } from '../identity/devIdToken';

/** Per client address; generous enough for a test run that signs up a crowd. */
export const PHONE_REQUESTS_PER_MINUTE = 60;

const sendBody = z.object({ phoneNumber: z.string().trim().max(20) });
const verifyBody = z.object({
  verificationId: z.string().min(1).max(100),
  code: z.string().max(10),
});

/** Local stand-in of the SMS sign-in: the code goes to the log and the outbox, not to a phone. */
export const devPhone: FastifyPluginAsync<{ tokenSecret: string; now?: () => number }> = async (
  app,
  { tokenSecret, now },
) => {
  const codes = createPhoneCodes(now);
  await app.register(rateLimit, { max: PHONE_REQUESTS_PER_MINUTE, timeWindow: '1 minute' });

  app.post('/dev/phone/send', async (request) => {
    const { phoneNumber } = sendBody.parse(request.body);
    const sent = codes.send(phoneNumber);
    if (!sent.ok) throw new Refusal(sent.status, sent.message);
    const text = `${sent.code} is your Tellaro verification code.`;
    // The code is the whole point of this stand-in: it must reach the developer.
    request.log.info({ to: phoneNumber, code: sent.code }, 'sms sent');
    app.outbox.add({ kind: 'sms', to: phoneNumber, text, code: sent.code });
    return { verificationId: sent.verificationId };
  });

  app.post('/dev/phone/verify', async (request) => {
    const { verificationId, code } = verifyBody.parse(request.body);
    const confirmed = codes.confirm(verificationId, code);
    if (!confirmed.ok) throw new Refusal(confirmed.status, confirmed.message);
    const identity = {
      uid: uidForPhone(tokenSecret, confirmed.phoneNumber),
      phoneNumber: confirmed.phoneNumber,
    };
    return { ...identity, idToken: await signDevIdToken(tokenSecret, identity) };
  });
};
