import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { deflateSegment } from '../src/gzip-segments';
import { SegmentCache } from '../src/services/segment-cache';

describe('SegmentCache', () => {
  it('drops the least recently used entries past its size, never the one just kept', () => {
    const segment = (text: string) => deflateSegment(Buffer.from(text.repeat(50)), 1);
    const one = segment('a');
    const size = one.compressed.length;
    const cache = new SegmentCache(size * 2);
    cache.set('a', one);
    cache.set('b', segment('a'));
    assert.equal(cache.get('a'), one, 'a is now the most recently used');
    cache.set('c', segment('a'));
    assert.equal(cache.get('b'), undefined, 'b was the least recently used');
    assert.equal(cache.get('a'), one);
    assert.ok(cache.get('c'));
    cache.set('big', deflateSegment(Buffer.from(Array.from({ length: 4000 }, (_, i) => i).join()), 1));
    assert.equal(cache.size, 1, 'an entry larger than the cache stays alone');
    assert.ok(cache.get('big'));
  });
});
