/*
 * Feeds raw frames to `readChatAnswer` and checks both results, the ids kept and the lines logged.
 * A broken record is dropped alone, while text of the wrong shape gives an empty list and does not
 * throw.
 */
import { fakePlatform } from '../../platform/fakes';
import { readChatAnswer } from '../chatAnswer';

const m = (id: number) => ({ id, from_id: 2, message: `m${id}` });

describe('chat socket answers', () => {
  // Paths in the log lines count from zero, so `dialog.1.id` is the second record.
  test.each<[string, string, number[], string[]]>([
    ['new messages', JSON.stringify({ dialog: [m(1), m(2)] }), [1, 2], []],
    ['no dialog', JSON.stringify({ other: 1 }), [], []],
    ['an empty dialog', JSON.stringify({ dialog: [] }), [], []],
    ['not JSON', '{"dialog": [', [], ['bad data from chat socket: not JSON']],
    [
      'a list',
      JSON.stringify([m(1)]),
      [],
      ['bad data from chat socket: (the answer): expected a record, not a list'],
    ],
    [
      'a string id among good ones',
      JSON.stringify({ dialog: [m(1), { ...m(2), id: '2' }, m(3)] }),
      [1, 3],
      ['bad data from chat socket: dialog.1.id: expected number'],
    ],
    [
      'an oversized message among good ones',
      JSON.stringify({ dialog: [{ ...m(1), message: 'x'.repeat(20_001) }, m(2)] }),
      [2],
      ['bad data from chat socket: dialog.0.message: expected <=20000'],
    ],
  ])('%s', (_case, frame, ids, lines) => {
    expect(readChatAnswer(frame).map((x) => x.id)).toEqual(ids);
    // Compared whole, so a good answer must log nothing.
    expect(fakePlatform().logLines).toEqual(lines);
  });
});
