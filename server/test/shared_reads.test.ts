/*
 * Tests that SharedReads lets callers with the same key and epoch join a read that is still
 * running, and starts a new one otherwise. Each test passes in a controlled read, finishes it by
 * hand and then compares the answers with the number of reads started.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SharedReads } from '../src/util/shared_reads.ts';

/** A read that answers when told to, counting how often it was started. */
function controlledReads() {
  // Filled in order of starting, so index 0 finishes the first read. A promise runs its executor
  // at once, so the entry exists as soon as read has been called.
  const finishers: ((value: string | Error) => void)[] = [];
  let started = 0;
  const read = () => {
    started += 1;
    return new Promise<string>((resolve, reject) => {
      finishers.push((value) => (value instanceof Error ? reject(value) : resolve(value)));
    });
  };
  return {
    read,
    // A function, since a plain property would keep the count of 0 from when the object was built.
    started: () => started,
    finish: (index: number, value: string | Error) => finishers[index](value),
  };
}

describe('shared reads', () => {
  it('give callers of one key and epoch the read under way', async () => {
    const reads = new SharedReads<string, string>();
    const control = controlledReads();
    const answers = Promise.all([1, 2, 3].map(() => reads.read('k', 7, control.read)));
    // Works only if SharedReads calls the read at once and not in a later turn; otherwise there
    // would be no finisher 0 yet.
    control.finish(0, 'state');
    assert.deepEqual(await answers, ['state', 'state', 'state']);
    assert.equal(control.started(), 1);
  });

  it('start a read of its own for another key, a moved epoch, or once the read is over', async () => {
    const reads = new SharedReads<string, string>();
    const control = controlledReads();
    const first = reads.read('k', 1, control.read);
    // A change came in since the first began: its answer may be older than the change.
    const afterChange = reads.read('k', 2, control.read);
    const otherKey = reads.read('j', 1, control.read);
    assert.equal(control.started(), 3);
    control.finish(0, 'old');
    control.finish(1, 'new');
    control.finish(2, 'other');
    assert.deepEqual(await Promise.all([first, afterChange, otherKey]), ['old', 'new', 'other']);
    // Same key and epoch as afterChange, but that read is over. Finished answers are not kept, so
    // a fourth read starts.
    const again = reads.read('k', 2, control.read);
    assert.equal(control.started(), 4);
    control.finish(3, 'newer');
    assert.equal(await again, 'newer');
  });

  it('hand a failure to every caller that joined, and read afresh after it', async () => {
    const reads = new SharedReads<string, string>();
    const control = controlledReads();
    const joined = [reads.read('k', 1, control.read), reads.read('k', 1, control.read)];
    // One rejection reaches both callers, as only read 0 was started for them.
    control.finish(0, new Error('connection lost'));
    for (const answer of joined) await assert.rejects(answer, /connection lost/);
    const retry = reads.read('k', 1, control.read);
    control.finish(1, 'state');
    assert.equal(await retry, 'state');
    // Two in all: the failed read and the retry, which did not get the old error back.
    assert.equal(control.started(), 2);
  });

  it('tell a text epoch (joined list versions) by its value', async () => {
    const reads = new SharedReads<string, string>();
    const control = controlledReads();
    const both = [reads.read('k', '3.4', control.read), reads.read('k', `3.${4}`, control.read)];
    const moved = reads.read('k', '3.5', control.read);
    // The second epoch is put together at run time yet equals '3.4', so it joins read 0. That
    // makes the read for '3.5' number 1.
    control.finish(0, 'a');
    control.finish(1, 'b');
    assert.deepEqual(await Promise.all([...both, moved]), ['a', 'a', 'b']);
  });
});
