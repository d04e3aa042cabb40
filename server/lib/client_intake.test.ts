/*
 * Checks that a listing from `ss` becomes a map from peer to queued bytes.
 */
import { describe, expect, it } from 'vitest';
import { parseSendQueues } from './client_intake';

describe('the send queues listed by ss', () => {
  it('are read by peer, with or without a state column, over IPv4 and IPv6', () => {
    // Fields count from the line's end, so a leading state column shifts nothing; blank and
    // malformed lines are skipped.
    const listing = [
      '0      3791872 127.0.0.1:36487 127.0.9.1:41426',
      'ESTAB  0       65536   [::ffff:127.0.0.1]:36487  [::ffff:127.0.9.2]:41427',
      'CLOSE-WAIT 12  0       [::1]:36487       [::1]:50000',
      '',
      'garbage',
    ].join('\n');
    expect([...parseSendQueues(listing)]).toEqual([
      ['127.0.9.1|41426', 3791872],
      ['127.0.9.2|41427', 65536],
      ['::1|50000', 0],
    ]);
  });
});
