/*
 * Checks that `originsOf` gives each http or https origin once, in the order first met: paths and
 * upper case fold into one entry, a port such as 8443 stays, and text without a scheme is dropped.
 */
import { describe, expect, it } from 'vitest';
import { originsOf } from './settings';

describe('the sites the web view frames', () => {
  it.each([
    [
      ['https://a.example.cn/x?y=1', ' https://b.example.cn '],
      ['https://a.example.cn', 'https://b.example.cn'],
    ],
    [['https://a.example.cn/x', 'https://a.example.cn/y', 'HTTPS://A.example.cn'], ['https://a.example.cn']],
    [
      ['http://localhost:8080/talents/', 'https://a.example.cn:8443/'],
      ['http://localhost:8080', 'https://a.example.cn:8443'],
    ],
    [['javascript:alert(1)', 'data:text/html,x', 'a.example.cn', ''], []],
  ])('takes the origins of %j', (addresses, origins) => {
    expect(originsOf(addresses)).toEqual(origins);
  });
});
