/*
 * Pins down how the logged-out query is parsed and how its values are turned back into text, with
 * one table of cases for each function.
 */
import { describe, expect, it } from 'vitest';
import { parseLoginQuery, queryText } from './parse-login-query';

describe('parseLoginQuery', () => {
  it.each([
    ['not a text', 42, {}],
    ['empty', '', {}],
    ['no "="', 'error', {}],
    ['a key', 'error=hmd.qnl.app.user.social.login.failure', { error: 'hmd.qnl.app.user.social.login.failure' }],
    ['percent-decoded', 'involvedEmail=mia%40example.test', { involvedEmail: 'mia@example.test' }],
    ['a plus stays a plus', 'email=a%2Bb@example.test', { email: 'a+b@example.test' }],
    ['one and a half with a point', 'n=1.5', { n: 1.5 }],
    ['a whole number', 'n=42', { n: 42 }],
    ['a negative number', 'n=-3', { n: -3 }],
    ['two dots stay text', 'v=1.2.3', { v: '1.2.3' }],
    ['a date with two dashes stays text', 'd=2024-05-01', { d: '2024-05-01' }],
    ['"|" makes a list', 'l=a|b|c', { l: ['a', 'b', 'c'] }],
    ['a piece with two "=" is skipped', 'a=b=c&x=y', { x: 'y' }],
    ['a piece without "=" is skipped', 'flag&x=y', { x: 'y' }],
    ['a later piece wins', 'x=1&x=two', { x: 'two' }],
    ['an undecodable piece is skipped', 'bad=%E0%A4%A&ok=1', { ok: 1 }],
    ['digits before an at sign stay text', 'email=123.4@x.de', { email: '123.4@x.de' }],
  ])('%s', (_case, query, expected) => {
    expect(parseLoginQuery(query)).toEqual(expected);
  });
});

describe('queryText', () => {
  // The 'constructor' row guards the own-property check: a plain lookup on an empty object would
  // find the inherited function.
  it.each([
    [{ email: 'mia@example.test' }, 'email', 'mia@example.test'],
    [{ n: 12 }, 'n', '12'],
    [{ l: ['a', 'b'] }, 'l', 'a|b'],
    [{}, 'email', ''],
    [{}, 'constructor', ''],
  ])('%j %s', (query, name, text) => {
    expect(queryText(query, name)).toBe(text);
  });
});
