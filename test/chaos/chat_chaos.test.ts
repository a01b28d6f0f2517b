import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DebugLogger } from '../../src/common/util/debug_logger';
import { runChatChaos } from './chat_chaos';

/** `npm run chaos` runs 50 drops; the suite keeps a shorter run. */
const DROPS = Number(process.env.CHAOS_DROPS ?? 8);

describe('two members chatting through socket drops, late acknowledgements and withheld greetings', () => {
  // Thousands of socket debug lines would bury the suite's own output.
  beforeAll(() => DebugLogger.setSink(() => {}));
  afterAll(() => DebugLogger.setSink((text) => console.debug(text)));
  it(`loses and duplicates nothing over ${DROPS} drops`, { timeout: 240_000 }, async () => {
    const counts = await runChatChaos({
      drops: DROPS,
      messagesPerDrop: 20,
      speed: 20,
      seed: Number(process.env.CHAOS_SEED ?? 23),
    });
    if (process.env.CHAOS_REPORT) console.log(`CHAOS ${JSON.stringify(counts)}`);
    expect(counts.sent).toBe(DROPS * 20);
    expect(counts).toMatchObject({ lost: 0, duplicated: 0, outOfOrder: 0, misreported: 0 });
    expect(counts.delivered + counts.failed).toBe(counts.sent);
  });
});
