/*
 * Splits batches of records into messages, joins them again, and compares the result with the
 * records that went in. The piece length is set to four characters, so short literals are enough
 * to make long texts split. The second test feeds in a piece that has no text to be added to and
 * expects a throw.
 */
import { describe, expect, it } from 'vitest';
import { batchMessages, takeBatchMessage, type LoadMessage } from './settings-load-messages';

/** The entries the page puts together from the messages of one batch. */
function handedOver(keys: string[], values: unknown[], piece: number): { entries: [unknown, unknown][]; messages: LoadMessage[] } {
  const messages = batchMessages(keys, values, piece);
  const entries: [unknown, unknown][] = [];
  for (const m of messages) takeBatchMessage(entries, m as Parameters<typeof takeBatchMessage>[1]);
  return { entries, messages };
}

describe('a batch handed over from the reader', () => {
  // Ten characters: with pieces of 4, the record carries the first 4 and two further messages
  // carry 4 and 2. Doubled to 20, it needs four further messages.
  const long = 'é'.repeat(9) + 'x';
  it.each([
    { name: 'short values only', values: [{ type: 'int', value: 1 }, { type: 'string', value: 'abc' }], pieces: 0 },
    { name: 'a long text between short ones', values: [{ type: 'int', value: 1 }, { type: 'string', value: long, order: 3 }, { type: 'bool', value: true }], pieces: 2 },
    { name: 'a text exactly one piece long', values: [{ type: 'string', value: 'abcd' }], pieces: 0 },
    { name: 'two long texts side by side', values: [{ type: 'string', value: long }, { type: 'entry', value: long + long, order: 1 }], pieces: 2 + 4 },
    { name: 'odd shapes left as they are', values: [null, 'text', { value: 5 }, { type: 'string', value: long }], pieces: 2 },
  ])('$name: every record comes back whole and in order', ({ values, pieces }) => {
    const keys = values.map((_, i) => `k${i}`);
    const { entries, messages } = handedOver(keys, values, 4);
    expect(entries).toEqual(keys.map((k, i) => [k, values[i]]));
    expect(messages.filter((m) => 'more' in m)).toHaveLength(pieces);
  });

  it('refuses a piece that has no record before it to belong to', () => {
    expect(() => takeBatchMessage([], { more: 'abc' })).toThrow('without its record');
    // A record is there, but its value is a number, so there is no text to extend.
    expect(() => takeBatchMessage([['k', { type: 'int', value: 1 }]], { more: 'abc' })).toThrow('without its record');
  });
});
