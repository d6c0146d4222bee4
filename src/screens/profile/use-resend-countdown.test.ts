import { secondsBeforeResend } from './use-resend-countdown';

const SENT = 1_000_000;

test.each([
  ['just sent', SENT, 30],
  ['a part of a second later', SENT + 400, 30],
  ['5 s later', SENT + 5_000, 25],
  ['in the last second', SENT + 29_001, 1],
  ['30 s later', SENT + 30_000, 0],
  ['long after', SENT + 3_600_000, 0],
  // A clock set back (a phone's time corrected) never asks for more than the delay.
  ['with the clock set back', SENT - 60_000, 30],
])('%s: %p s left', (_case, now, left) => {
  expect(secondsBeforeResend(SENT, now)).toBe(left);
});
