/*
 * Checks which raw request paths become a file under a root folder and which give null. Only
 * strings are compared, so the folder need not exist. The root is made absolute because the result
 * is an absolute path too.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveImagePath } from './image-path.ts';

const root = path.resolve('some', 'images');

describe('resolveImagePath', () => {
  it.each([
    ['2014/07/ab12cd34-1.jpg', ['2014', '07', 'ab12cd34-1.jpg']],
    ['/2014/07/ab12cd34-1.jpg', ['2014', '07', 'ab12cd34-1.jpg']],
    ['//2014/07/x.JPEG', ['2014', '07', 'x.JPEG']],
    ['2014/07/%61b.jpg', ['2014', '07', 'ab.jpg']],
  ])('maps %j inside the folder', (raw, segments) => {
    expect(resolveImagePath(root, raw)).toBe(path.join(root, ...segments));
  });

  it.each([
    '../secret.jpg',
    '2014/../../secret.jpg',
    '%2e%2e/secret.jpg',
    '%2E%2E%2Fsecret.jpg',
    '2014%2F..%2F..%2Fsecret.jpg',
    '..%5Csecret.jpg',
    '2014\\..\\..\\secret.jpg',
    '%2Fetc%2Fpasswd.jpg',
    'C:%5Cwindows%5Cx.jpg',
    './2014/x.jpg',
    '2014//x.jpg',
    '2014/07/x.jpg%00.txt',
    '2014/07/bad%E0%A4%A.jpg',
    '2014/07/ab12cd34-1.json',
    '2014/07',
    '',
  ])('refuses %j', (raw) => {
    // "2014/07" has acceptable segments but no JPEG name; the empty path becomes one empty
    // segment, which the segment rule rejects.
    expect(resolveImagePath(root, raw)).toBeNull();
  });
});
