/*
 * Covers three independent helpers of the web shell: hash addresses are built and read back,
 * queued tasks run one after another, and form fields become encoded text. The address cases are
 * round trips, so building and reading must agree on the escaping. The queue case holds its first
 * task open by hand to show that the second one waits.
 */
import { describe, expect, it } from 'vitest';
import { hashFor, readHash } from './url';
import { SerialQueue } from './modalQueue';
import { formBody } from './http';

describe('screen addresses in the browser', () => {
  it.each([
    ['a&b', 'x=1&y=2'],
    ['json', '{"ids":[1,2],"t":"a=b?c"}'],
    ['q?', '?&=#%'],
    ['中文', '李 雷+韩梅梅'],
    ['empty', ''],
  ])('a query value under %s comes back whole', (name, value) => {
    const hash = hashFor('pages/a/b', { [name]: value, n: '1' });
    expect(hash.startsWith('#/pages/a/b?')).toBe(true);
    // The second field, n, would be lost or altered if an & in the value before it were left
    // unescaped.
    expect(readHash(hash)).toEqual({ address: 'pages/a/b', query: { [name]: value, n: '1' } });
  });

  // "#/?x=1" carries a query but no page: with "#" and "/" stripped, "?x=1" is left, which gives
  // null.
  it.each(['', '#', '#/', '#/?x=1'])('%j names no screen', (hash) => {
    expect(readHash(hash)).toBeNull();
  });

  it('reads an address without the slash and without a query', () => {
    expect(readHash('#pages/phone/phone')).toEqual({ address: 'pages/phone/phone', query: {} });
  });
});

describe('the dialog queue', () => {
  it('starts a task only when the one before has settled, even when it failed', async () => {
    const q = new SerialQueue();
    const order: string[] = [];
    let closeFirst!: (ok: boolean) => void;
    const first = q.run(
      () =>
        new Promise<string>((resolve, reject) => {
          order.push('first open');
          closeFirst = (ok) => (ok ? resolve('one') : reject(new Error('cancel')));
        }),
    );
    const second = q.run(async () => {
      order.push('second open');
      return 'two';
    });
    // The first task must have begun by now, since closeFirst is assigned inside it; the pause
    // also gives a wrongly early second task time to show up in the order.
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(['first open']);
    // The size counts the running task as well as the waiting one.
    expect(q.size).toBe(2);
    closeFirst(false);
    await expect(first).rejects.toThrow('cancel');
    await expect(second).resolves.toBe('two');
    expect(order).toEqual(['first open', 'second open']);
    expect(q.size).toBe(0);
  });
});

describe('form bodies', () => {
  it('leaves out fields without a value and sends the others as text, encoded', () => {
    // Only null and undefined drop out; 0, false and '' are falsy too but must still be sent.
    expect(
      formBody({ a: 'x&y=z', n: 0, ok: false, none: null, gone: undefined, empty: '', cn: '张三' }),
    ).toBe('a=x%26y%3Dz&n=0&ok=false&empty=&cn=%E5%BC%A0%E4%B8%89');
  });
});
