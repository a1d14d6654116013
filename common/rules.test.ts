/*
 * Checks the five input rules against tables of a text and its expected verdict, one test per row.
 * The rules keep no state between calls, so rows can be added or reordered freely. Many refused
 * rows differ from an accepted one in a single respect, which ties a failure to one part of a
 * rule. The e-mail rule is also timed on very long input.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isIdCard, isName, isPassword, isPhone } from './rules';

describe('phone number rule', () => {
  // %j prints the text JSON-quoted, so a leading space or an empty string stays visible in the
  // test title.
  it.each([
    ['13800138000', true],
    ['18912345678', true],
    ['19912345678', true],
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j -> %s', (text, ok) => expect(isPhone(text)).toBe(ok));
});

describe('password rule', () => {
  // The first two rows have a valid length and valid characters, so only the lookaheads against
  // all letters and all digits refuse them.
  it.each([
    ['abcdefgh', false], // letters only
    ['12345678', false], // digits only
    ['abcd1234', true],
    ['1234abcd', true],
    ['Abc1234', false], // seven
    ['Abcdefgh12345678', true], // sixteen
    ['Abcdefgh123456789', false], // seventeen
    ['abcd 1234', false],
    ['abcd_1234', false],
    ['密码abcd1234', false],
  ])('%j -> %s', (text, ok) => expect(isPassword(text)).toBe(ok));
});

describe('name rule', () => {
  // One set must cover the whole name: 张a is long enough, but neither alternative matches both
  // characters.
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['阿依古丽·买买提', true],
    ['Tom', true],
    ['John.Smith', true],
    ['Jean·Paul', true],
    ['张', false], // one character
    ['张a', false], // mixes the two sets
    ['Tom Lee', false], // a space
    ['张 三', false],
    ['a'.repeat(30), true],
    ['a'.repeat(31), false],
    ['王1', false],
  ])('%j -> %s', (text, ok) => expect(isName(text)).toBe(ok));
});

describe('ID-card rule', () => {
  // The day limit depends on the month digits alone, never on the year, so 0229 is refused for
  // leap years too. No checksum is computed over the last characters.
  it.each([
    ['110101199003071234', true],
    ['11010119900307123X', true],
    ['11010119900307123x', true],
    ['110101199002281234', true], // February, day 28
    ['110101199002291234', false], // February takes day digits 0-8 only
    ['110101199004301234', true], // a 30-day month, day 30
    ['110101199004311234', false],
    ['110101199012311234', true],
    ['110101199013011234', false], // month 13
    ['010101199003071234', false], // region starts with 0
    ['110101099003071234', false], // year starts with 0
    ['11010119900307123', false], // seventeen characters
    // "|" never stands for a month or day digit
    ['1101011990|3071234', false],
    ['11010119900|071234', false],
    ['110101199003|71234', false],
    ['1101011990031|1234', false],
  ])('%j -> %s', (text, ok) => expect(isIdCard(text)).toBe(ok));
});

describe('e-mail rule', () => {
  // In user@.example.com the final label com passes, but the remaining .example starts with a
  // separator and is refused.
  it.each([
    ['user@example.com', true],
    ['user.name@mail.example.cn', true],
    ['user_name@example.org', true],
    ['a|b@example.com', true],
    ['u1@e2.io', true],
    ['user@example.c', false], // final label of one letter
    ['user@example.info', false], // four letters
    ['user@example.c0m', false],
    ['user-name@example.com', false], // hyphen
    ['user+tag@example.com', false],
    ['user name@example.com', false],
    ['.user@example.com', false],
    ['user.@example.com', false],
    ['us..er@example.com', false],
    ['user@.example.com', false],
    ['user@example..com', false],
    ['user@@example.com', false],
    ['a@b@example.com', false],
    ['user@com', false],
    ['@example.com', false],
    ['user@', false],
    ['', false],
    ['用户@example.com', false],
  ])('%j -> %s', (text, ok) => expect(isEmail(text)).toBe(ok));

  it.each([
    ['a run of letters and separators', 'a.'.repeat(50000)],
    ['a long valid-looking local part with no domain', 'a'.repeat(100000)],
    ['many separated runs and an @ at the end', 'a_1.'.repeat(25000) + '@'],
  ])('checks %s of 100 000 characters in well under 50 ms', (_, text) => {
    // The long text is already built here, so its construction does not count towards the limit.
    const start = performance.now();
    expect(isEmail(text)).toBe(false);
    expect(performance.now() - start).toBeLessThan(50);
  });
});
